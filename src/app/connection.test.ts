import { describe, expect, it } from 'vitest';
import { fakePorts } from '../platform/fake';
import { Connection } from './connection';
import { AppState } from './state';

function setUp() {
  const { ports, fake } = fakePorts();
  const app = new AppState();
  const connection = new Connection(app);
  const http = connection.watch(ports.http);
  connection.follow(ports.network);
  return { app, connection, http, fake };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connection signal', () => {
  it('is offline after a transfer that did not complete, and online after one that did', async () => {
    const { connection, http, fake } = setUp();
    fake.http.on('all', 'refused').on('news', 'status500');
    expect(connection.offline).toBe(false);
    await expect(http.get('http://x/es.php?tag=all')).rejects.toThrow();
    expect(connection.offline).toBe(true);
    await expect(http.get('http://x/es.php?tag=news')).resolves.toMatchObject({ status: 500 });
    expect(connection.offline).toBe(false);
  });

  it('follows the connection flag of the connection test', () => {
    const { app, connection } = setUp();
    app.mynetwork = false;
    expect(connection.offline).toBe(true);
    app.mynetwork = true;
    expect(connection.offline).toBe(false);
  });

  it('shows a lost link at once and, when it is back, tests the connection again', async () => {
    const { app, connection, http, fake } = setUp();
    app.mynetwork = false;
    fake.network.change('none');
    await expect(http.get('http://x/es.php?tag=all')).rejects.toThrow();
    expect(connection.offline).toBe(true);
    fake.network.change('wifi');
    await flush();
    expect(app.mynetwork).toBe(true);
    expect(connection.offline).toBe(false);
  });

  it('leaves the connection flag alone when the link goes', () => {
    const { app, connection, fake } = setUp();
    fake.network.change('none');
    expect(app.mynetwork).toBe(true);
    expect(connection.offline).toBe(true);
  });
});
