import { startAddressProblems } from '../start_address_rule';
import { START_URL } from '../start_url';

describe('the start address', () => {
  it('is an absolute https: address with no user name, password or fragment', () => {
    expect({ START_URL, problems: startAddressProblems(START_URL) }).toEqual({
      START_URL,
      problems: [],
    });
  });

  it.each([
    ['the home page', 'https://www.example.com/'],
    ['a home page under a path', 'https://www.example.org/shop/'],
    ['a page with a query', 'https://www.example.org/shop/index.html?lang=en'],
    ['a port of its own', 'https://www.example.org:8443/'],
  ])('takes %s: %s', (_, address) => {
    expect(startAddressProblems(address)).toEqual([]);
  });

  it.each([
    ['plain http:', 'http://www.example.com/', /uses http:, not https:/],
    ['another scheme', 'file:///index.html', /uses file:, not https:/],
    [
      'a user name and password',
      'https://owner:secret@www.example.com/',
      /user name or password/,
    ],
    ['a user name', 'https://owner@www.example.com/', /user name or password/],
    ['a fragment', 'https://www.example.com/#top', /fragment/],
    ['an empty fragment', 'https://www.example.com/#', /fragment/],
    ['a host with no scheme', 'www.example.com/', /not an absolute address/],
    ['a path alone', '/shop/', /not an absolute address/],
    [
      'a scheme with no slashes',
      'https:www.example.com/',
      /not written in full/,
    ],
  ])('refuses %s: %s', (_, address, problem) => {
    expect(startAddressProblems(address).join('; ')).toMatch(problem);
  });
});
