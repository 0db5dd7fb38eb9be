/*
 * Renders message bodies with an in-memory link opener and checks both what is drawn and where a
 * press leads. The opener is passed as a prop, so presses are recorded in its list and the
 * system's browser is not used. Web links and e-mail addresses go to the opener, while phone
 * numbers go to the caller's callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MessageBody } from './MessageBody';
import { createMemoryLinkOpener } from './links/createMemoryLinkOpener';

describe('MessageBody', () => {
  it('draws links as pressable underlined runs that open their normalised address', () => {
    const opener = createMemoryLinkOpener();
    render(
      <MessageBody
        body="Menu at www.Example.com/menu. Or see https://b.org (today)."
        style={{ color: '#111111', fontSize: 16 }}
        linkColor="#0066cc"
        opener={opener}
      />,
    );

    const links = screen.getAllByRole('link');
    // The drawn text keeps its typed capitals, and the full stop and closing bracket stay outside
    // the links.
    expect(links.map((l) => l.props.children)).toEqual(['www.Example.com/menu', 'https://b.org']);
    expect(links[0]).toHaveStyle({ color: '#0066cc', textDecorationLine: 'underline' });

    fireEvent.press(screen.getByRole('link', { name: 'www.Example.com/menu' }));
    fireEvent.press(screen.getByRole('link', { name: 'https://b.org' }));
    // Opening uses the normalised form: a scheme is added, the host is lowercased and a bare host
    // gains a slash.
    expect(opener.opened).toEqual(['https://www.example.com/menu', 'https://b.org/']);

    expect(screen.getByText('Menu at www.Example.com/menu. Or see https://b.org (today).')).toHaveStyle({
      fontSize: 16,
    });
  });

  it('shows a body without links as one plain block', () => {
    render(<MessageBody body="Running late, 10 min" linkColor="#0066cc" opener={createMemoryLinkOpener()} />);
    expect(screen.getByText('Running late, 10 min')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('opens a look-alike host at its real address and names that host in the hint', async () => {
    const opener = createMemoryLinkOpener();
    render(
      <MessageBody body={'Pay at https://\u0430pple.com/pay today'} linkColor="#0066cc" opener={opener} />,
    );

    // The link is awaited because such a body is drawn plain until the host rules have loaded.
    const link = await screen.findByRole('link', { name: 'https://\u0430pple.com/pay' });
    expect(link.props.accessibilityHint).toBe(
      'Opens https://xn--pple-43d.com/pay, on the host xn--pple-43d.com',
    );
    fireEvent.press(link);
    expect(opener.opened).toEqual(['https://xn--pple-43d.com/pay']);
  });
});

describe('MessageBody numbers and addresses', () => {
  it('hands a tapped number to the caller and opens an address as mail', () => {
    const opener = createMemoryLinkOpener();
    const numbers: string[] = [];
    render(
      <MessageBody
        body="Call 918-555-0100 or mail desk@acme.com"
        linkColor="#0066cc"
        opener={opener}
        onNumber={(number) => numbers.push(number)}
      />,
    );
    fireEvent.press(screen.getByRole('link', { name: '918-555-0100' }));
    fireEvent.press(screen.getByRole('link', { name: 'desk@acme.com' }));
    // The callback gets the bare ten digits, not the dashed text.
    expect(numbers).toEqual(['9185550100']);
    expect(opener.opened).toEqual(['mailto:desk@acme.com']);
  });

  it('leaves numbers plain where nothing can be done with them', () => {
    // Without onNumber a phone part is returned as bare text, so no link role exists.
    render(<MessageBody body="Call 918-555-0100" linkColor="#0066cc" opener={createMemoryLinkOpener()} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Call 918-555-0100')).toBeTruthy();
  });
});
