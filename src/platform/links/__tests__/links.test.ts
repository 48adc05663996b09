import { Linking } from 'react-native';

import { openLink } from '..';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => openURL.mockReset().mockResolvedValue(true));

describe('openLink', () => {
  it.each([
    ['https://t.me/kivora', true],
    ['HTTP://example.uz/pay?x=1', true],
    ['mailto:support@kivora.tv', true],
    ['tel:+998901234567', true],
    ['kivoratv://movie/7', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
    ['', false],
  ])('%s opens: %p', async (url, opens) => {
    await expect(openLink(url)).resolves.toBe(opens);
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('keeps to the schemes the caller allows', async () => {
    await expect(openLink('mailto:a@b.uz', ['http', 'https'])).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a failing opener reports false instead of throwing', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(openLink('https://example.uz')).resolves.toBe(false);
  });
});
