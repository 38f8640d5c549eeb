/*
 * Checks the support message at two levels: the body text alone, then the whole mailto address as
 * an opener receives it. The openers defined here stand between the code and the platform: one
 * records what it is asked to open, the other throws, so no mail composer is needed.
 */
import { describe, expect, it } from 'vitest';
import { UnopenableAddressError, UrlOpener, checkedAddress } from '../../platform/system/url_opener';
import { sendEmailToSupport, supportEmailBody } from './support_email';

class RecordingOpener extends UrlOpener {
  readonly opened: URL[] = [];
  async open(address: string): Promise<void> {
    // Kept parsed, so a test reads protocol, recipient and query apart.
    this.opened.push(checkedAddress(address));
  }
}

describe('the support e-mail', () => {
  it('lists the rows in order, each after a line break', () => {
    // A Map keeps insertion order even for the key "10"; a plain object would list that
    // integer-like key first.
    const rows = new Map([
      ['App Version', '1.2.0'],
      ['10', 'numeric keys keep their place'],
      ['Profile ID', 'None'],
    ]);
    expect(supportEmailBody(rows)).toBe(
      '\nApp Version: 1.2.0\n10: numeric keys keep their place\nProfile ID: None',
    );
  });

  it('hands the composer one recipient, the subject and the body as plain text', async () => {
    const opener = new RecordingOpener();
    await sendEmailToSupport(
      new Map([['Profile ID', 'a&b=c']]),
      { subject: 'Backup Failed', to: 'help@quorvi.example' },
      opener,
    );
    const [mail] = opener.opened;
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('help@quorvi.example');
    expect(new URLSearchParams(mail.search).get('subject')).toBe('Backup Failed');
    // Percent-encoding keeps the value whole: a bare & would end the body at "Profile ID: a".
    expect(new URLSearchParams(mail.search).get('body')).toBe('\r\nProfile ID: a&b=c');
  });

  it('an empty map sends an empty body under the default subject', async () => {
    const opener = new RecordingOpener();
    await sendEmailToSupport(new Map(), {}, opener);
    const query = new URLSearchParams(opener.opened[0].search);
    // A missing parameter would read as null, so '' shows that body= is still sent.
    expect([query.get('subject'), query.get('body')]).toEqual(['App Diagnostic Report', '']);
  });

  it('a refusal of the platform reaches the caller', async () => {
    class RefusingOpener extends UrlOpener {
      async open(address: string): Promise<void> {
        throw new UnopenableAddressError(address, 'no mail composer');
      }
    }
    await expect(sendEmailToSupport(new Map(), {}, new RefusingOpener())).rejects.toBeInstanceOf(
      UnopenableAddressError,
    );
  });
});
