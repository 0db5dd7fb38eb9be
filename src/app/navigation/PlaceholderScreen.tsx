import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ScreenHeader } from '../../controls/ScreenHeader';

/** A screen that so far shows only its title, standing in until the real one is built. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenHeader title={title} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 }}>
        {children}
      </View>
    </View>
  );
}
