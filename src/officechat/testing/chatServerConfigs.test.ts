/*
 * Pairs each fenced block in the README's server section with the text its config builder returns
 * for the same example options. readmeBlock cuts the block out by language, and a missing one
 * comes back empty and so fails the comparison.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ejabberdConfig } from './startEjabberd';
import { prosodyConfig } from './startProsody';

// The README shows the two chat server configurations the tests run; they must stay the ones
// the fixtures write.

const SECTION = '## Running the office chat against your own XMPP server';
const EXAMPLE = { chatHost: 'chat.quillet.test', boxes: ['405-555-1234'], logLevel: 'warn' as const };

function readmeBlock(language: string): string {
  const readme = readFileSync(path.join(__dirname, '../../../README.md'), 'utf8');
  const start = readme.indexOf(SECTION);
  expect(start).toBeGreaterThanOrEqual(0);
  // The search for the next heading starts past this one; "### " subheadings do not end the
  // section.
  const section = readme.slice(start, readme.indexOf('\n## ', start + SECTION.length));
  // The lazy match stops at the first closing fence.
  const block = new RegExp('```' + language + '\\n([\\s\\S]*?)```').exec(section);
  return block?.[1] ?? '';
}

describe("the README's chat server configurations", () => {
  it.each([
    ['lua', prosodyConfig(EXAMPLE, { folder: '/var/lib/quillet-prosody', httpPort: 5280, c2sPort: 5222 })],
    ['yaml', ejabberdConfig(EXAMPLE, { http: 5280, c2s: 5222 })],
  ])('%s is what the fixture writes', (language, written) => {
    expect(readmeBlock(language).trimEnd()).toBe(written.trimEnd());
  });
});
