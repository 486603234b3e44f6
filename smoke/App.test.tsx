import { render, screen } from '@testing-library/react-native';
import { App } from '../src/app/App';

describe('App on the React Native renderer', () => {
  const realFetch = global.fetch;

  afterEach(() => {
    global.fetch = realFetch;
  });

  it('shows the loading view, then the home screen when the configuration cannot be had', async () => {
    let fail: (reason: Error) => void = () => {};
    const pending = new Promise<Response>((_resolve, reject) => (fail = reject));
    global.fetch = jest.fn(() => pending) as unknown as typeof fetch;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<App />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    fail(new Error('offline'));
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  });

  it('shows the maintenance view for a document that switches maintenance on', async () => {
    global.fetch = jest.fn(() =>
      Promise.resolve(new Response(JSON.stringify({ is_maintenance: true }), { status: 200 })),
    ) as unknown as typeof fetch;
    await render(<App />);
    expect(await screen.findByText('Техническое обслуживание')).toBeTruthy();
  });
});
