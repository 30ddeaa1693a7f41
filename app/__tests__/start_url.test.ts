import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startAddressProblems } from '../start_address_rule';
import { START_URL } from '../start_url';

// [what, address, the problem the app's rule finds (null: none), the one
// the site check finds, which takes plain http: for a copy of the site]
const ADDRESSES: [string, string, RegExp | null, RegExp | null][] = [
  ['the home page', 'https://www.example.com/', null, null],
  ['a home page under a path', 'https://www.example.org/shop/', null, null],
  [
    'a page with a query',
    'https://www.example.org/shop/index.html?lang=en',
    null,
    null,
  ],
  ['a port of its own', 'https://www.example.org:8443/', null, null],
  ['plain http:', 'http://www.example.com/', /uses http:, not https:$/, null],
  ['a copy on this machine', 'http://127.0.0.1:8080/', /uses http:/, null],
  [
    'another scheme',
    'file:///index.html',
    /uses file:, not https:/,
    /uses file:, not https: or http:/,
  ],
  [
    'a user name and password',
    'https://owner:secret@www.example.com/',
    /user name or password/,
    /user name or password/,
  ],
  [
    'a user name',
    'https://owner@www.example.com/',
    /user name or password/,
    /user name or password/,
  ],
  [
    'a user name over http:',
    'http://owner@127.0.0.1:8080/',
    /uses http:.*user name or password/,
    /user name or password/,
  ],
  ['a fragment', 'https://www.example.com/#top', /fragment/, /fragment/],
  ['an empty fragment', 'https://www.example.com/#', /fragment/, /fragment/],
  [
    'a host with no scheme',
    'www.example.com/',
    /not an absolute address/,
    /not an absolute address/,
  ],
  [
    'a path alone',
    '/shop/',
    /not an absolute address/,
    /not an absolute address/,
  ],
  [
    'a scheme with no slashes',
    'https:www.example.com/',
    /not written in full/,
    /not written in full/,
  ],
];

describe('the start address', () => {
  it('is an absolute https: address with no user name, password or fragment', () => {
    expect({ START_URL, problems: startAddressProblems(START_URL) }).toEqual({
      START_URL,
      problems: [],
    });
  });

  it.each(ADDRESSES)('rule on %s: %s', (_, address, problem) => {
    const found = startAddressProblems(address).join('; ');
    if (problem === null) expect(found).toBe('');
    else expect(found).toMatch(problem);
  });

  it.each(ADDRESSES)(
    'rule with plain http: allowed, on %s: %s',
    (_, address, _app, problem) => {
      const found = startAddressProblems(address, { allowHttp: true });
      if (problem === null) expect(found).toEqual([]);
      else expect(found.join('; ')).toMatch(problem);
    },
  );

  // The site check is a Node module of its own: asked in a Node of its own
  // about every address at once, it must answer as the rule does.
  it('is judged by the site check as by the rule with plain http: allowed', () => {
    const options = pathToFileURL(
      join(__dirname, '../../site_check/options.mjs'),
    ).href;
    const script = `
      const { checkAddress } = await import(${JSON.stringify(options)});
      const answers = JSON.parse(process.argv[1]).map((address) => {
        try { checkAddress(address); return ''; }
        catch (error) { return error.message; }
      });
      process.stdout.write(JSON.stringify(answers));`;
    const addresses = ADDRESSES.map(([, address]) => address);
    const run = spawnSync(
      process.execPath,
      ['--input-type=module', '-e', script, JSON.stringify(addresses)],
      { encoding: 'utf8' },
    );
    expect(run.stderr).toBe('');
    const answers: string[] = JSON.parse(run.stdout);
    expect(
      addresses.map((address, i) => {
        const problems = startAddressProblems(address, { allowHttp: true });
        return problems.every((problem) => answers[i]!.includes(problem)) &&
          (problems.length === 0) === (answers[i] === '')
          ? 'same'
          : answers[i];
      }),
    ).toEqual(addresses.map(() => 'same'));
  });
});
