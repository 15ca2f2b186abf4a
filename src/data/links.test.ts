/*
 * Checks which addresses reach the in-app browser, which are handed to the phone, and which are
 * dropped. The tests use a fake browser that records opened and handed-off addresses separately.
 * Websites go through openth, numbers and mail addresses through dial and mail, and followLink
 * chooses among the three by the scheme of the link.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowser } from '../platform/fake';
import { dial, followLink, mail, mailLink, openth, telLink } from './links';

describe('openth', () => {
  it.each([
    { address: 'https://acme.test/about', opened: ['https://acme.test/about'] },
    { address: 'http://acme.test', opened: ['http://acme.test/'] },
    { address: ' HTTPS://Acme.test/x ', opened: ['https://acme.test/x'] },
    { address: 'javascript:alert(1)', opened: [] },
    { address: 'JavaScript:alert(1)', opened: [] },
    { address: 'www.acme.test', opened: ['https://www.acme.test/'] },
    { address: 'acme.test/about?x=1', opened: ['https://acme.test/about?x=1'] },
    { address: ' Acme.test:8080/a ', opened: ['https://acme.test:8080/a'] },
    { address: '//cdn.acme.test/x', opened: ['https://cdn.acme.test/x'] },
    { address: 'mailto:a@b.test', opened: [] },
    { address: 'file:///etc/passwd', opened: [] },
    { address: 'data:text/html,<b>x</b>', opened: [] },
    { address: 'intent://scan/#Intent;scheme=zxing;end', opened: [] },
    { address: 'about', opened: [] },
    { address: '/about', opened: [] },
    { address: '#top', opened: [] },
    { address: 'acme test.com', opened: [] },
    { address: '', opened: [] },
  ])('"$address" opens $opened', ({ address, opened }) => {
    const browser = new FakeBrowser();
    openth(browser, address);
    expect(browser.opened).toEqual(opened);
  });

  // openth returns nothing to await, so it must swallow the rejection itself; left unhandled, it
  // would surface outside the test and fail the run.
  it('says nothing when the browser cannot open the address', async () => {
    const browser = new FakeBrowser();
    browser.open = () => Promise.reject(new Error('no browser'));
    expect(() => openth(browser, 'https://acme.test/')).not.toThrow();
    // Gives the rejection a turn to reach its handler before the test ends.
    await Promise.resolve();
  });
});

describe('tel: and mailto:', () => {
  // Only the plus sign is restored after encoding. The semicolon, equals sign and hash stay
  // encoded, so "555-0100;ext=9" remains one number without a parameter.
  it.each([
    { number: '+44 20 7946 0000', link: 'tel:+44%2020%207946%200000' },
    { number: '555-0100;ext=9', link: 'tel:555-0100%3Bext%3D9' },
    { number: '12#34', link: 'tel:12%2334' },
    { number: '', link: 'tel:' },
  ])('dials $number as $link', ({ number, link }) => {
    expect(telLink(number)).toBe(link);
  });

  // Only the at sign is restored. An encoded question mark cannot start a subject, and an encoded
  // comma cannot add a second recipient.
  it.each([
    { address: 'sales@acme.test', link: 'mailto:sales@acme.test' },
    { address: 'a@b.test?subject=hi&body=x', link: 'mailto:a@b.test%3Fsubject%3Dhi%26body%3Dx' },
    { address: 'a@b.test,c@d.test', link: 'mailto:a@b.test%2Cc@d.test' },
    { address: '', link: 'mailto:' },
  ])('mails $address as $link', ({ address, link }) => {
    expect(mailLink(address)).toBe(link);
  });

  it('hands the links to the phone, empty values too', () => {
    const browser = new FakeBrowser();
    dial(browser, '');
    mail(browser, 'sales@acme.test');
    expect(browser.handedOff).toEqual(['tel:', 'mailto:sales@acme.test']);
    expect(browser.opened).toEqual([]);
  });
});

// The value after tel: or mailto: is decoded once and then encoded whole. "555%200100" becomes
// "555 0100" and then "555%200100" again; without the decoding it would end as "555%25200100".
// Other schemes, such as sms:, fall to openth, which drops them.
describe('followLink (a link in a description)', () => {
  it.each([
    { address: 'https://acme.test/x', opened: ['https://acme.test/x'], handedOff: [] },
    { address: 'www.acme.test', opened: ['https://www.acme.test/'], handedOff: [] },
    { address: 'tel:+44 20 7946 0000', opened: [], handedOff: ['tel:+44%2020%207946%200000'] },
    { address: 'TEL:555%200100', opened: [], handedOff: ['tel:555%200100'] },
    { address: 'mailto:sales@acme.test', opened: [], handedOff: ['mailto:sales@acme.test'] },
    {
      address: 'mailto:a@acme.test?bcc=all@acme.test',
      opened: [],
      handedOff: ['mailto:a@acme.test%3Fbcc%3Dall@acme.test'],
    },
    { address: 'javascript:alert(1)', opened: [], handedOff: [] },
    { address: 'sms:555', opened: [], handedOff: [] },
  ])('"$address"', ({ address, opened, handedOff }) => {
    const browser = new FakeBrowser();
    followLink(browser, address);
    // Both records are compared together, so a link that also went the other way would fail.
    expect([browser.opened, browser.handedOff]).toEqual([opened, handedOff]);
  });
});
