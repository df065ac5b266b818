// Tests of the order store: the real transport against the stand-in server on a free port,
// logged in as a sample user.
import { buildServer, type StandInServer } from '../../../../server/app';
import { ManualClock } from '../../../platform/clock';
import { FakeDevice } from '../../../platform/device/fakeDevice';
import { SimpleHttp } from '../../../app/util/http/simpleHttp';
import { UrlInterceptor } from '../../../app/util/http/urlInterceptor';
import { HttpSessionInfo } from '../../../app/util/http/httpSessionInfo';
import type { LoggedRequest } from '../../../../server/state';

export interface StandInHttp {
  server: StandInServer;
  http: SimpleHttp;
  device: FakeDevice;
  /** drives the transport's time limit only */
  clock: ManualClock;
  /** requests of one name that reached the stand-in since the last `clearLog` */
  requests(name: string): LoggedRequest[];
  clearLog(): void;
  close(): Promise<void>;
}

export async function startStandInHttp(user = 'demo', password = 'demo1234'): Promise<StandInHttp> {
  const server = await buildServer({ testMode: true, appDir: null });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const device = new FakeDevice();
  const clock = new ManualClock();
  const sessionInfo = new HttpSessionInfo();
  const http = new SimpleHttp({ device, clock, defaultHeaders: {}, appVersion: () => '1.0.0' });
  http.useInterceptors([
    new UrlInterceptor({
      sessionInfo,
      readUseTestServer: async () => false,
      baseUrl: `http://127.0.0.1:${port}/tavikwebservices/control/`,
    }),
  ]);
  await http.call('**ws_login', { USERNAME: user, PASSWORD: password });
  const startSeq = () => server.state.requestLog.length;
  let from = startSeq();
  return {
    server,
    http,
    device,
    clock,
    requests: (name) => server.state.requestLog.slice(from).filter((r) => r.name === name),
    clearLog: () => {
      from = startSeq();
    },
    close: () => {
      // calls given up on leave their connections open, some without a request on them yet
      server.app.server.closeAllConnections();
      return server.app.close();
    },
  };
}
