/*
 * Checks the two messaging screens that load a list, the chat partners and the notices. The tests
 * share one pattern: set the fake server's answer or take the network away, run init(), then
 * compare the view, the alerts and the busy sign. The two controllers differ on purpose in the
 * expected results: a load that fails is a state of its own for the chat partners, while the
 * notices fall back to the empty list.
 */
import { describe, expect, it } from 'vitest';
import { ChatusersCtrl } from './ChatusersCtrl';
import { NotifyCtrl } from './NotifyCtrl';
import { messagingContext, OWN, PARTNER } from './testing';

const partner = {
  r_email: PARTNER,
  r_name: 'Alex Lindqvist',
  r_designation: 'Head of Sales',
  r_company: 'Brannock Robotics',
  r_image: 'http://127.0.0.1:9/corvane/images/users/alex.svg',
};

describe('chat users', () => {
  it('lists the partners of the reply in its order; a row opens the conversation', async () => {
    const t = messagingContext();
    // Lacks three fields that the list reads and has one that it does not. The missing ones must
    // come out as empty strings, and r_score must be dropped.
    const second = { r_email: 'kai@delegates.test', r_name: 'Kai', r_score: 3 };
    t.fake.http.on('chatuser', { body: { response: 'success', u_details: [partner, second] } });
    const ctrl = new ChatusersCtrl(t.ctx);
    await ctrl.init();
    expect([...(t.fake.http.lastQuery('chatuser')?.entries() ?? [])]).toEqual([
      ['tag', 'chatuser'],
      ['API_KEY', 'test-key'],
      ['u_email', OWN],
    ]);
    expect(ctrl.view).toEqual({
      kind: 'list',
      rows: [
        partner,
        {
          r_email: 'kai@delegates.test',
          r_name: 'Kai',
          r_designation: '',
          r_company: '',
          r_image: '',
        },
      ],
    });
    expect(t.fake.busy.visible).toBe(false);
    ctrl.open(partner);
    expect(t.nav.last).toEqual({ id: 'app.msgs', params: { r_email: PARTNER }, options: {} });
  });

  // The row named "refused" is a server that answers with an error, while the answer 'refused' in
  // the next row is a transfer that fails. Only having no answer gives "failed"; a refusal, or a
  // u_details that is not a list, gives "empty". Just the offline and the refused row raise an
  // alert.
  it.each([
    ['offline', null, 'failed', ['alert: Warning / No Interent Connection']],
    ['refused', { body: { response: 'error' } }, 'empty', ['alert: Oops.. / No message found']],
    ['a failed transfer', 'refused', 'failed', []],
    ['a success without a list', { body: { response: 'success', u_details: 'none' } }, 'empty', []],
  ] as const)('%s: shown as %s', async (_, answer, kind, said) => {
    const t = messagingContext();
    // A null answer in the table stands for a device without network.
    if (answer === null) t.app.mynetwork = false;
    else t.fake.http.on('chatuser', answer);
    const ctrl = new ChatusersCtrl(t.ctx);
    await ctrl.init();
    expect(ctrl.view).toEqual({ kind });
    expect(t.said()).toEqual(said);
    expect(t.fake.busy.visible).toBe(false);
    if (answer === null) expect(t.fake.http.requests).toEqual([]);
  });

  it('tries again after a request without a reply and then shows the list', async () => {
    const t = messagingContext();
    t.fake.http.on('chatuser', 'refused');
    const ctrl = new ChatusersCtrl(t.ctx);
    await ctrl.init();
    expect(ctrl.view.kind).toBe('failed');
    // Replaces the failing answer for the same tag, so retry() on the same controller finds a
    // working server.
    t.fake.http.on('chatuser', { body: { response: 'success', u_details: [partner] } });
    await ctrl.retry();
    expect(ctrl.view).toEqual({ kind: 'list', rows: [partner] });
  });
});

describe('notifications', () => {
  it('shows the texts of the reply in its order, markup kept as text, for any user', async () => {
    const t = messagingContext();
    // Also serves as the expected rows, so order and markup must come through unchanged: the <b>
    // tags stay characters of the text.
    const notify_list = [{ push_msz: 'Doors open at 9' }, { push_msz: '<b>Hall C</b> closed' }];
    t.fake.http.on('notification', { body: { response: 'success', notify_list } });
    const ctrl = new NotifyCtrl(t.ctx);
    await ctrl.init();
    expect([...(t.fake.http.lastQuery('notification')?.entries() ?? [])]).toEqual([
      ['tag', 'notification'],
      ['API_KEY', 'test-key'],
    ]);
    expect(ctrl.view).toEqual({ kind: 'list', rows: notify_list });
  });

  // Whatever goes wrong, the result is the empty list. The failed transfer shows no alert, because
  // the callback for a missing reply only calls show([]).
  it.each([
    ['offline', null, ['alert: Warning / No Interent Connection']],
    ['refused', { body: { response: 'error' } }, ['alert: Oops.. / No notification found']],
    ['a failed transfer', 'status500', []],
  ] as const)('%s: an empty list', async (_, answer, said) => {
    const t = messagingContext();
    if (answer === null) t.app.mynetwork = false;
    else t.fake.http.on('notification', answer);
    const ctrl = new NotifyCtrl(t.ctx);
    await ctrl.init();
    expect(ctrl.view).toEqual({ kind: 'empty' });
    expect(t.said()).toEqual(said);
    expect(t.fake.busy.visible).toBe(false);
    // init() returns before it starts the load when there is no network, so no request may have
    // been made.
    if (answer === null) expect(t.fake.http.requests).toEqual([]);
  });
});
