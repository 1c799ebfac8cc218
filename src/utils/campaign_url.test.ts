/*
 * Puts each address through the check twice, with the default options and with http allowed, so
 * that the looser option is shown to admit plain http and no other scheme.
 */
import { describe, expect, it } from 'vitest';
import { isCampaignUrl } from './campaign_url';

describe('isCampaignUrl', () => {
  // `new URL` drops the leading space and lower-cases the scheme, so those spellings are still
  // refused as `javascript:`. `/bulb` and `//shop.example/bulb` fail to parse, having no base
  // address.
  it.each<[string, boolean, boolean]>([
    // address, allowed as https only, allowed where http is allowed
    ['https://shop.example/bulb?x=1', true, true],
    ['HTTPS://Shop.Example/', true, true],
    ['http://shop.example/bulb', false, true],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['JavaScript://shop.example/%0Aalert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['orvblue://show_test_settings?code=x', false, false],
    ['ftp://shop.example/', false, false],
    ['//shop.example/bulb', false, false],
    ['/bulb', false, false],
    ['https://', false, false],
    ['', false, false],
  ])('%j: %s, with http allowed %s', (address, https, http) => {
    expect(isCampaignUrl(address)).toBe(https);
    expect(isCampaignUrl(address, { allowHttp: true })).toBe(http);
  });
});
