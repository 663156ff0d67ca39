/*
 * Exercises crash reporting from capture to the posted body, with the wire fake collecting events
 * in `sent`. Reporting is set up once for the whole run, while `sent` starts empty for each test.
 * The cases cover direct capture, the filter, the global handler and the render boundary.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { installWireFake } from './testing/wireFake';
import { captureException, type CrashEvent, initCrashReports, wrap } from './crashReports';

const DSN = 'http://127.0.0.1:8080/crash';
/**
 * Matches on the type text, which is where exceptionEvent puts an error's code.
 */
const dropUnavailable = (e: CrashEvent) =>
  e.exception?.values.some((v) => v.type.includes('unavailable')) ? null : e;

let sent: CrashEvent[];
const previous = jest.fn();

beforeAll(() => {
  // Must precede initCrashReports, which takes the handler it finds as the one to call afterwards.
  ErrorUtils.setGlobalHandler(previous);
  initCrashReports({ dsn: DSN, beforeSend: dropUnavailable });
});

beforeEach(() => {
  sent = [];
  const { fake } = installWireFake((c) => {
    sent.push((c.body as { event: CrashEvent }).event);
    return { body: { ok: true } };
  });
  fake.mockClear();
});

it('posts an event of the agreed shape', async () => {
  const id = await captureException(new TypeError('bad thing'));
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    event_id: id,
    timestamp: expect.any(Number),
    exception: {
      values: [{ type: 'TypeError', value: 'bad thing', stacktrace: expect.any(String) }],
    },
  });
  expect(id).toMatch(/^[0-9a-f]{32}$/);
});

it('lets the filter drop an event, seeing coded errors by their code', async () => {
  const err = Object.assign(new Error('down'), { name: 'DbError', code: 'unavailable' });
  await expect(captureException(err)).resolves.toBeNull();
  expect(sent).toHaveLength(0);
});

it('reports uncaught errors and still hands them to the previous handler', async () => {
  const err = new Error('uncaught');
  ErrorUtils.getGlobalHandler()(err, true);
  // The handler does not wait for the report, so the test polls for it.
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].tags).toMatchObject({ fatal: 'yes' });
  expect(previous).toHaveBeenCalledWith(err, true);
});

it('reports a render error and shows the plain fallback', async () => {
  // React logs caught render errors to the console; this keeps the output quiet.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Broken(): never {
    throw new Error('render failed');
  }
  const Wrapped = wrap(Broken);
  render(<Wrapped />);
  expect(screen.getByTestId('crash-fallback')).toBeTruthy();
  await waitFor(() =>
    expect(sent.map((e) => e.exception?.values[0].value)).toContain('render failed'),
  );
});
