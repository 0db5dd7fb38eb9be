import { useLines } from '../../lines/LinesProvider';
import { formatPhone, last10 } from '../../lines/phoneNumbers';
import { LinePicker } from './LinePicker';

export interface ReplyFromPickerProps {
  visible: boolean;
  /** The landlines a reply can go from. */
  lines: readonly string[];
  /** The line replies go from now. */
  selected: string;
  keyboardHeight: number;
  onPick: (did: string) => void;
  onClose: () => void;
}

/** The choice of the landline a reply goes from. */
export function ReplyFromPicker({
  visible,
  lines,
  selected,
  keyboardHeight,
  onPick,
  onClose,
}: ReplyFromPickerProps) {
  const { displayFor } = useLines();
  const choices = lines.map((did) => ({
    did,
    name: displayFor(did),
    number: formatPhone(did),
    selected: last10(did) === last10(selected),
  }));
  return (
    <LinePicker
      visible={visible}
      title="Reply from"
      choices={choices}
      keyboardHeight={keyboardHeight}
      onChoose={onPick}
      onClose={onClose}
    />
  );
}
