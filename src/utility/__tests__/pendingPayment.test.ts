// The notice about a payment under way, in the language in force: its words, its time of day,
// and a notice shown again in a language chosen while its screen is open.
import { fakeNav, fakePorts, json, SIGNED_IN } from '../../../test/fakes';
import { formatTime } from '../../lib/dates/dates';
import { setLanguage } from '../../texts';
import {
  PENDING_KEY,
  PendingWatch,
  pendingNotice,
  receivedNotice,
  startedAtText,
  type PendingPayment,
} from '../pendingPayment';

/**
 * Five past two in the afternoon, local time: the notices below show it as 2:05 PM, or दोपहर 2:05
 * in Hindi.
 */
const STARTED = new Date(2026, 11, 20, 14, 5);

/**
 * The amount is plain digits, as stored; the grouping in ₹15,000 is the work of the notice.
 */
const payment = (kind: string, startedAt = STARTED): PendingPayment => ({
  amount: '15000',
  kind,
  agcd: SIGNED_IN.AG_CODE,
  startedAt,
  listed: null,
});

afterEach(() => setLanguage('en'));

describe('the time the payment started', () => {
  it('is the same in English as the dates module tells it, at every hour', () => {
    // Going through the whole day covers hours 0 and 12, where a twelve-hour clock is easy to get
    // wrong, and the minute 7 needs its leading zero.
    for (let h = 0; h < 24; h++) {
      const d = new Date(2026, 0, 1, h, 7);
      expect(startedAtText(d)).toBe(formatTime(d));
    }
  });

  // The cases sit around the hours at which the word for the part of day changes: 4, 12, 16 and
  // 20. So 3:59 is still रात and 4:00 is सुबह; 15:45 is दोपहर 3:45, and 20:00 is रात again.
  it.each([
    [0, 5, 'रात 12:05'],
    [3, 59, 'रात 3:59'],
    [4, 0, 'सुबह 4:00'],
    [11, 30, 'सुबह 11:30'],
    [12, 0, 'दोपहर 12:00'],
    [15, 45, 'दोपहर 3:45'],
    [16, 0, 'शाम 4:00'],
    [19, 59, 'शाम 7:59'],
    [20, 0, 'रात 8:00'],
    [23, 1, 'रात 11:01'],
  ])('in Hindi, %d:%d is %j', (h, m, shown) => {
    setLanguage('hi');
    expect(startedAtText(new Date(2026, 0, 1, h, m))).toBe(shown);
  });
});

describe('the notice', () => {
  // The kind decides where the reader is sent: OS to the Payment History, SC to the Security
  // Ledger.
  it.each([
    [
      'en',
      'OS',
      'A payment of ₹15,000 started at 2:05 PM may still be processing. Check Payment History before paying again.',
    ],
    [
      'en',
      'SC',
      'A payment of ₹15,000 started at 2:05 PM may still be processing. Check the Security Ledger before paying again.',
    ],
    [
      'hi',
      'OS',
      '₹15,000 का एक भुगतान दोपहर 2:05 बजे शुरू हुआ था, जो शायद अभी प्रोसेस हो रहा है। दोबारा भुगतान करने से पहले भुगतान हिस्ट्री देख लें।',
    ],
    [
      'hi',
      'SC',
      '₹15,000 का एक भुगतान दोपहर 2:05 बजे शुरू हुआ था, जो शायद अभी प्रोसेस हो रहा है। दोबारा भुगतान करने से पहले सिक्योरिटी लेजर देख लें।',
    ],
  ] as const)('in %s, for a payment of kind %s', (lang, kind, text) => {
    setLanguage(lang);
    expect(pendingNotice(payment(kind))).toBe(text);
  });

  // The day is passed on as a text, so its month stays English inside the Hindi sentence.
  it.each([
    ['en', 'We have received your payment of ₹15,000 (21-Dec-2026).'],
    ['hi', 'हमें आपका ₹15,000 का भुगतान मिल गया है (21-Dec-2026)।'],
  ] as const)('the confirmation in %s, with the entry day as received', (lang, text) => {
    setLanguage(lang);
    expect(receivedNotice(payment('OS'), '21-Dec-2026')).toBe(text);
  });
});

describe('the watch', () => {
  function watching() {
    // The record carries the same agent code as the account read below, and its start is stored in
    // milliseconds. The clock stands one minute after that start.
    const record = { amount: '15000', kind: 'OS', agcd: SIGNED_IN.AG_CODE };
    const ports = fakePorts({
      session: {
        ...SIGNED_IN,
        [PENDING_KEY]: JSON.stringify({ ...record, startedAt: STARTED.getTime() }),
      },
      now: new Date(STARTED.getTime() + 60_000),
      // The backend does not answer: the warning stays.
      handler: () => json({ success: 'false' }, 500),
    });
    // An object and not a plain flag, so that a test can close the screen while the watch already
    // holds it.
    const screen = { isOpen: true };
    // Keeps every call in order, with its text and whether the payment was received; the length
    // tells how often a notice was shown.
    const shown: [string | null, boolean][] = [];
    const watch = new PendingWatch({ ...ports, nav: fakeNav() }, screen, (text, received) =>
      shown.push([text, received]),
    );
    const account = { agCode: SIGNED_IN.AG_CODE, agDpCode: '', divn: '' };
    return { watch, screen, shown, read: () => watch.read(account) };
  }

  it('tells the notice shown again in a language chosen while the screen is open, and only then', async () => {
    const { shown, read, screen } = watching();
    await read();
    expect(shown).toEqual([[pendingNotice(payment('OS')), false]]);
    // No second read follows: the change of language alone must make the watch show its notice
    // again.
    setLanguage('hi');
    expect(shown.at(-1)).toEqual([
      '₹15,000 का एक भुगतान दोपहर 2:05 बजे शुरू हुआ था, जो शायद अभी प्रोसेस हो रहा है। दोबारा भुगतान करने से पहले भुगतान हिस्ट्री देख लें।',
      false,
    ]);
    // Both switches below are real changes of language, so each would add an entry if the watch
    // still spoke for a closed screen. The count must stay at 2.
    screen.isOpen = false;
    setLanguage('en');
    setLanguage('hi');
    expect(shown).toHaveLength(2);
  });
});
