/*
 * Checks which of the two route lines are rendered for different `hide` numbers. Each case spreads
 * one shared route into `RouteLines` and reads back the shown texts in order.
 */
import { render, screen } from '@testing-library/react-native';

import { RouteLines } from './RouteLines';

const route = {
  from: '9185550100',
  to: '4055551234',
  fromCaption: '(918) 555-0100',
  toCaption: 'Front Desk (405) 555-1234',
};

describe('RouteLines', () => {
  it.each([
    ['nothing hidden', undefined, ['From: (918) 555-0100', 'To: Front Desk (405) 555-1234']],
    ['the peer hidden, written with a country digit', '+1 (918) 555-0100', ['To: Front Desk (405) 555-1234']],
    ['an unrelated number hidden', '3125550000', ['From: (918) 555-0100', 'To: Front Desk (405) 555-1234']],
  ])('%s', (_case, hide, lines) => {
    render(<RouteLines {...route} hide={hide} />);
    // Each line is a single string child, so comparing `children` checks both the wording and the
    // From-before-To order.
    expect(screen.queryAllByText(/^(From|To): /).map((t) => t.props.children)).toEqual(lines);
  });

  it('shows nothing when both ends are hidden', () => {
    // Props after the spread win, so both ends become the hidden number here.
    render(<RouteLines {...route} to="9185550100" hide="9185550100" />);
    expect(screen.queryAllByText(/^(From|To): /)).toHaveLength(0);
  });
});
