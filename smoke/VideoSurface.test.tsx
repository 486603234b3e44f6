import { render } from '@testing-library/react-native';
import { VideoSurface } from '../src/platform/media/VideoSurface';
import type { VideoAudioTrack } from '../src/platform/media/contract';

// The player's own view needs the device; a stand-in keeps the props it is given.
const mockPlayerProps: Record<string, unknown>[] = [];
jest.mock('react-native-video', () => ({
  ...jest.requireActual('react-native-video'),
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    mockPlayerProps.push(props);
    return null;
  },
}));
const latestProps = () => mockPlayerProps.at(-1) as Record<string, (...values: unknown[]) => unknown>;

describe('the video surface on the device', () => {
  it('plays the chosen sound track by its number and lists the file’s sound tracks as the player reads them', async () => {
    const listed: VideoAudioTrack[][] = [];
    const view = await render(
      <VideoSurface
        source={{ uri: 'http://127.0.0.1:8090/stream/abc?index=0&play' }}
        paused={false}
        volume={1}
        selectedAudioTrack={1}
        onAudioTracks={(tracks) => listed.push(tracks)}
      />,
    );
    expect(latestProps().selectedAudioTrack).toEqual({ type: 'index', value: 1 });
    latestProps().onAudioTracks?.({
      audioTracks: [
        { index: 0, title: 'Дубляж', language: 'ru', selected: true },
        { index: 1, title: '', language: 'en', selected: false },
      ],
    });
    expect(listed).toEqual([
      [
        { index: 0, title: 'Дубляж', language: 'ru', selected: true },
        { index: 1, language: 'en', selected: false },
      ],
    ]);

    await view.rerender(
      <VideoSurface
        source={{ uri: 'http://127.0.0.1:8090/stream/abc?index=0&play' }}
        paused={false}
        volume={1}
      />,
    );
    expect(latestProps().selectedAudioTrack).toBeUndefined();
  });
});
