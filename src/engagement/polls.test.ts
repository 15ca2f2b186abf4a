/*
 * Covers the poll list, the answering of one poll and the leaderboard, each through its controller
 * with faked network, dialogs and navigation. The list screen stores the whole survey reply in
 * app.polls, and the poll screen finds its poll there by the eid parameter. Besides the normal
 * path, the tests fix what happens offline, on a refusal and when no reply comes, and in which
 * order the checks run.
 */
import { describe, expect, it } from 'vitest';
import { readProfile } from '../data/profile';
import { MypollCtrl } from './MypollCtrl';
import { PollslistCtrl } from './PollslistCtrl';
import { ScorelistCtrl } from './ScorelistCtrl';
import { engagementContext, OWN } from './testing';

/**
 * One id is a number and the other a text, so finding a poll must not depend on the type. Poll 12
 * has an empty option among its first four and empty fifth and sixth ones; poll 13 fills all six.
 */
const survey = {
  response: 'success',
  survey: [
    {
      id: 12,
      question: 'Best keynote?',
      option_1: 'Grid',
      option_2: 'Bob\'s "talk"',
      option_3: '',
      option_4: 'None',
      option_5: '',
      option_6: '',
    },
    {
      id: '13',
      question: 'Lunch?',
      option_1: 'Yes',
      option_2: 'No',
      option_3: 'Maybe',
      option_4: 'Later',
      option_5: 'Never',
      option_6: 'Always',
    },
  ],
};

describe('poll list', () => {
  it('loads the polls into `polls` and lists their questions; a row opens its poll', async () => {
    const t = engagementContext();
    t.fake.http.on('survey', { body: survey });
    const ctrl = new PollslistCtrl(t.ctx);
    await ctrl.init();
    expect(ctrl.rows).toEqual([
      { id: '12', question: 'Best keynote?' },
      { id: '13', question: 'Lunch?' },
    ]);
    // The whole reply is kept, not just its list; MypollCtrl is given the same shape in the tests
    // below.
    expect(t.app.polls).toEqual(survey);
    ctrl.open({ id: '12', question: 'Best keynote?' });
    expect(t.nav.last).toEqual({ id: 'app.mypoll', params: { eid: '12' }, options: {} });
  });

  it('a refresh lets go of the pull at once; offline it warns and keeps the list', async () => {
    const t = engagementContext();
    t.fake.http.on('survey', { body: survey });
    const ctrl = new PollslistCtrl(t.ctx);
    await ctrl.init();
    // The network goes off only after the first load, so there is a list to keep.
    t.app.mynetwork = false;
    let released = 0;
    // The callback stands for letting go of the pull; counting its calls shows it ran exactly once
    // even though nothing could be loaded.
    await ctrl.doRefresh(() => (released += 1));
    expect(released).toBe(1);
    expect(ctrl.rows).toHaveLength(2);
    expect(t.said()).toEqual(['alert: Warning / No internet Connection!']);
  });

  it('a reply without a survey list shows an empty list', async () => {
    const t = engagementContext();
    t.fake.http.on('survey', { body: { response: 'error' } });
    const ctrl = new PollslistCtrl(t.ctx);
    await ctrl.init();
    expect(ctrl.rows).toEqual([]);
  });
});

/**
 * Puts the reply in app.polls before init, as the list screen would have done, because init looks
 * the poll up there.
 */
function poll(eid: string) {
  const t = engagementContext({ eid });
  t.app.polls = survey;
  const ctrl = new MypollCtrl(t.ctx);
  ctrl.init();
  return { ...t, ctrl };
}

describe('answering a poll', () => {
  it('finds the poll by value and shows six rows only where the fifth and sixth have text', () => {
    const four = poll('12').ctrl.view;
    // The kind test narrows the view's type; with another kind the value is false and the
    // comparison fails.
    expect(four.kind === 'poll' && four.options.map((o) => o.key)).toEqual([
      'option_1',
      'option_2',
      'option_3',
      'option_4',
    ]);
    const six = poll('13').ctrl.view;
    expect(six.kind === 'poll' && six.options).toHaveLength(6);
    expect(poll('99').ctrl.view).toEqual({ kind: 'notFound' });
  });

  it('no selection or an empty option is refused before the network', async () => {
    const t = poll('12');
    // Being offline from the start proves the order of the checks: the first two attempts warn
    // about the option, and only a valid choice gets as far as the network warning.
    t.app.mynetwork = false;
    await t.ctrl.subpoll();
    // Option 3 of poll 12 is shown although it is empty, so it can be tapped and has to be refused
    // on sending.
    t.ctrl.selectop({ key: 'option_3', text: '' });
    await t.ctrl.subpoll();
    expect(t.said()).toEqual([
      'alert: Warning / Select option please',
      'alert: Warning / Select option please',
    ]);
    t.ctrl.selectop({ key: 'option_1', text: 'Grid' });
    await t.ctrl.subpoll();
    expect(t.said().at(-1)).toBe('alert: Warning / No Interent Connection');
    expect(t.fake.http.requests).toEqual([]);
  });

  it('sends the option key, its text unchanged and the question; then the score ending', async () => {
    const t = poll('12');
    t.fake.http.on('surveypolls', { body: { response: 'success', u_score: '20' } });
    t.ctrl.selectop({ key: 'option_2', text: 'Bob\'s "talk"' });
    await t.ctrl.subpoll();
    // The pairs are compared as an array, so the order of the parameters counts as well as their
    // values.
    expect(t.query('surveypolls')).toEqual([
      ['u_name', 'Dana Demo'],
      ['u_email', OWN],
      ['sel_op', 'option_2'],
      ['sel_ans', 'Bob\'s "talk"'],
      ['que', 'Best keynote?'],
    ]);
    // The score in the reply ends up in the stored profile, followed by one notification, the
    // success dialog and one step back.
    expect(readProfile(t.fake.small)?.u_score).toBe('20');
    expect(t.fake.notifications.shown).toHaveLength(1);
    expect(t.said()).toEqual(['alert: Success / ']);
    expect(t.nav.backs).toBe(1);
  });

  it('a refusal keeps the selection', async () => {
    const t = poll('13');
    t.fake.http.on('surveypolls', { body: { response: 'error' } });
    t.ctrl.selectop({ key: 'option_5', text: 'Never' });
    await t.ctrl.subpoll();
    expect(t.said()).toEqual(['alert: Fail / Try again']);
    expect(t.ctrl.selected).toBe('option_5');
  });
});

/**
 * Scores come as a number or as text, and two entries lack the image, designation and company.
 */
const board = {
  response: 'success',
  lboard_list: [
    { u_name: 'Hanna Berg', u_score: 31, u_image: 'a.png', u_designation: 'CEO', u_company: 'X' },
    { u_name: 'Dana Demo', u_score: '20' },
    { u_name: 'JOHAN Lund', u_score: '3' },
  ],
};

describe('leaderboard', () => {
  it('lists the entries in the server order and narrows by name without regard to case', async () => {
    const t = engagementContext();
    t.fake.http.on('leaderboard', { body: board });
    const ctrl = new ScorelistCtrl(t.ctx);
    await ctrl.init();
    expect(t.query('leaderboard')).toEqual([['u_email', OWN]]);
    expect(ctrl.rows.map((row) => `${row.u_name}:${row.u_score}`)).toEqual([
      'Hanna Berg:31',
      'Dana Demo:20',
      'JOHAN Lund:3',
    ]);
    // "an" occurs in all three names, in JOHAN only when case is ignored; "AnN" fits Hanna alone.
    ctrl.setSearch('an');
    expect(ctrl.rows.map((row) => row.u_name)).toEqual(['Hanna Berg', 'Dana Demo', 'JOHAN Lund']);
    ctrl.setSearch('AnN');
    expect(ctrl.rows.map((row) => row.u_name)).toEqual(['Hanna Berg']);
    ctrl.setSearch('');
    expect(ctrl.rows).toHaveLength(3);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offline: warns, then leaves when it can go back (%s)', async (canGoBack, backs) => {
    const t = engagementContext();
    t.app.mynetwork = false;
    t.nav.canGoBack = canGoBack;
    await new ScorelistCtrl(t.ctx).init();
    expect(t.said()).toEqual(['alert: Warning / No internet Connection!']);
    expect(t.nav.backs).toBe(backs);
  });

  it('a refusal says "Try again" and shows no one', async () => {
    const t = engagementContext();
    // The refusal carries a full list, so the empty rows show that the response field decides, not
    // the presence of entries.
    t.fake.http.on('leaderboard', { body: { response: 'error', lboard_list: board.lboard_list } });
    const ctrl = new ScorelistCtrl(t.ctx);
    await ctrl.init();
    expect(t.said()).toEqual(['alert: Fail / Try again']);
    expect(ctrl.rows).toEqual([]);
  });
});

describe('a list request without a reply', () => {
  // Each case passes a function that builds the controller, since the context it needs exists only
  // once the test runs.
  it.each([
    ['polls', 'survey', (t: ReturnType<typeof engagementContext>) => new PollslistCtrl(t.ctx)],
    [
      'leaderboard',
      'leaderboard',
      (t: ReturnType<typeof engagementContext>) => new ScorelistCtrl(t.ctx),
    ],
  ] as const)(
    '%s: says it failed, without a dialog, and "Try again" shows the list',
    async (_, tag, make) => {
      const t = engagementContext();
      t.fake.http.on(tag, 'refused');
      const ctrl = make(t);
      await ctrl.init();
      expect(ctrl.status).toBe('failed');
      expect(t.said()).toEqual([]);
      // Replaces the refused answer for the same tag. The body holds both list fields, so it
      // serves either screen: two polls or one leaderboard entry.
      t.fake.http.on(tag, {
        body: { response: 'success', survey: survey.survey, lboard_list: [{ u_name: 'Kai' }] },
      });
      await ctrl.retry();
      expect(ctrl.status).toBe('shown');
      expect(ctrl.rows).toHaveLength(tag === 'survey' ? 2 : 1);
    },
  );
});
