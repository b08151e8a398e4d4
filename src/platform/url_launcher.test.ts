/*
 * Covers the check on a link's text and the launch built on it. The check is pure and runs from a
 * table, while the launch runs against spies on Linking, so nothing is really opened.
 */
import { Linking } from 'react-native';
import { isAllowedLink, launchLink, webSchemes } from './url_launcher';
import { debugLogLines } from '../shell/debug_log';

describe('isAllowedLink', () => {
  test.each([
    ['https://meet.kelvora.test/room/1', webSchemes, true],
    ['HTTPS://meet.kelvora.test/', webSchemes, true],
    ['http://example.com', webSchemes, true],
    ['tel:+1 555 0101', ['tel:'] as const, true],
    ['tel:+15550100', ['tel:'] as const, true],
    ['mailto:ada@kelvora.test', ['mailto:'] as const, true],
    ['javascript:alert(1)', webSchemes, false],
    ['JavaScript:alert(1)', ['tel:', 'mailto:', 'http:', 'https:'] as const, false],
    ['intent://scan#Intent;scheme=zxing;end', webSchemes, false],
    ['file:///etc/passwd', webSchemes, false],
    ['data:text/html,<b>x</b>', webSchemes, false],
    ['https://ex\\ample.com', webSchemes, false],
    ['https://example.com/\u0000', webSchemes, false],
    ['\u0001https://example.com', webSchemes, false],
    ['https:example.com', webSchemes, false],
    ['https://', webSchemes, false],
    ['', webSchemes, false],
    ['tel:', ['tel:'] as const, false],
    ['mailto:x@y', webSchemes, false],
  ])('%p with %p → %p', (link, schemes, allowed) => {
    expect(isAllowedLink(link, schemes)).toBe(allowed);
  });
});

describe('launchLink', () => {
  test('an allowed link the platform can open is handed over', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launchLink('https://meet.kelvora.test/1', webSchemes);
    expect(open).toHaveBeenCalledWith('https://meet.kelvora.test/1');
  });

  // The first row lets the platform agree, so the refusal comes from the scheme check alone; the
  // second passes that check and is stopped by the platform's answer.
  test.each([
    ['a refused scheme', 'javascript:alert(1)', true],
    ['a link the platform cannot open', 'https://meet.kelvora.test/1', false],
  ])('%s fails with "Could not launch"', async (_, link, canOpen) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(launchLink(link, webSchemes)).rejects.toThrow('Could not launch ' + link);
    expect(open).not.toHaveBeenCalled();
    expect(debugLogLines()).toContain('Could not launch ' + link);
  });
});
