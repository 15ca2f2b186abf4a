import { describe, expect, it } from 'vitest';
import { fakePorts } from '../platform/fake';
import { connectionTest, deviceReady } from './startup';
import { AppState } from './state';

const settings = { PushSenderId: '123456789012' };

describe('device ready', () => {
  it('keeps d_token from registration ids only and registers with the sender number', async () => {
    const { ports, fake } = fakePorts();
    const app = new AppState();
    await deviceReady(ports, app, settings);
    expect(app.d_token).toBe('');
    expect(fake.push.registrations).toEqual([{ androidConfig: { senderID: '123456789012' } }]);
    fake.push.deliver({});
    fake.push.deliver({ regid: '' });
    expect(app.d_token).toBe('');
    fake.push.deliver({ regid: 'first' });
    fake.push.deliver({ regid: 'second' });
    fake.push.deliver({});
    expect(app.d_token).toBe('second');
  });

  it('ignores a failed registration', async () => {
    const { ports, fake } = fakePorts();
    fake.push.failRegister = true;
    const app = new AppState();
    await expect(deviceReady(ports, app, settings)).resolves.toBeUndefined();
    fake.push.deliver({ regid: 'late' });
    expect(app.d_token).toBe('late');
  });

  it.each([
    ['android', ['style:#65328F', 'background:#65328F', 'style:#65328F']],
    ['ios', ['style:#65328F', 'background:#65328F', 'light']],
  ] as const)('styles the status bar on %s', async (platform, calls) => {
    const { ports, fake } = fakePorts({ platform });
    await deviceReady(ports, new AppState(), settings);
    expect(fake.statusBar.calls).toEqual(calls);
  });

  it('skips the status bar where there is none', async () => {
    const { ports } = fakePorts({ withStatusBar: false });
    await expect(deviceReady(ports, new AppState(), settings)).resolves.toBeUndefined();
  });

  it('shows the splash on each return and hides it 300 ms after that return', async () => {
    const { ports, fake } = fakePorts();
    await deviceReady(ports, new AppState(), settings);
    fake.lifecycle.resume();
    fake.timers.advance(200);
    fake.lifecycle.resume();
    fake.timers.advance(100);
    expect(fake.splash.calls).toEqual(['show', 'show', 'hide']);
    fake.timers.advance(199);
    expect(fake.splash.calls).toHaveLength(3);
    fake.timers.advance(1);
    expect(fake.splash.calls).toEqual(['show', 'show', 'hide', 'hide']);
  });
});

describe('connection test', () => {
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('connection %s sets mynetwork %s', async (type, online) => {
    const { ports, fake } = fakePorts();
    fake.network.type = type;
    const app = new AppState();
    app.mynetwork = !online;
    await connectionTest(ports, app);
    expect(app.mynetwork).toBe(online);
  });

  it('keeps the flag without a network-state query', async () => {
    const { ports } = fakePorts({ withNetwork: false });
    const app = new AppState();
    app.mynetwork = false;
    await connectionTest(ports, app);
    expect(app.mynetwork).toBe(false);
  });
});
