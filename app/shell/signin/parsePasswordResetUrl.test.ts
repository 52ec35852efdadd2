/*
 * Runs the reset-link parser over a table of links it must read and a table it must refuse,
 * comparing the whole result object or null. The accepted links vary in scheme, host, parameter
 * order and escaping, which shows that only the path and the two parameters decide.
 */
import { parsePasswordResetUrl } from '@/shell/signin/parsePasswordResetUrl';

const PATH = '/external/tools/change_password.php';

describe('parsePasswordResetUrl', () => {
  it.each([
    [`https://server.test${PATH}?key=abc&username=anna`, { token: 'abc', username: 'anna' }],
    [`quilora://app${PATH}?username=anna&key=abc&lang=fi#x`, { token: 'abc', username: 'anna' }],
    // Encoded "&", "+" and "=" belong to the key; each is decoded exactly once.
    [
      `https://s.test${PATH}?key=a%26b%2Bc%3D%2526&username=anna%40org.test`,
      { token: 'a&b+c=%26', username: 'anna@org.test' },
    ],
    [`https://s.test${PATH}?key=a+b&username=x`, { token: 'a+b', username: 'x' }],
  ])('reads %s', (link, expected) => {
    expect(parsePasswordResetUrl(link)).toEqual(expected);
  });

  it.each([
    [null],
    [''],
    ['not an address'],
    [`${PATH}?key=abc&username=anna`],
    [`https://s.test/external/tools/other.php?key=abc&username=anna`],
    [`https://s.test${PATH}/?key=abc&username=anna`],
    [`https://s.test${PATH}?key=&username=anna`],
    [`https://s.test${PATH}?username=anna`],
    [`https://s.test${PATH}?key=abc`],
    [`https://s.test${PATH}?key=%E0%A4%A&username=anna`],
  ])('refuses %j', (link) => {
    // In the last row `%E0%A4%A` is a malformed escape: decoding throws, the parameter is dropped,
    // and the link is then refused as one without a key.
    expect(parsePasswordResetUrl(link)).toBeNull();
  });
});
