/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
// expo-video is a native player: this stand-in keeps expo-video's shape (a player with
// listeners for "statusChange", "timeUpdate" and "playToEnd", released with its view) and
// lets a test drive it through `lastVideoPlayer()` of test/video_player_mock.ts.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const { FakeVideoPlayer, players } = require('./video_player_mock');

  function useVideoPlayer(source: unknown, setup?: (player: unknown) => void) {
    const [player] = React.useState(() => {
      const created = new FakeVideoPlayer(source);
      setup?.(created);
      players.push(created);
      return created;
    });
    React.useEffect(() => () => player.release(), [player]);
    return player;
  }

  function VideoView(props: { testID?: string; style?: unknown; contentFit?: string }) {
    return React.createElement(View, {
      testID: props.testID,
      style: props.style,
      contentFit: props.contentFit,
    });
  }

  return { useVideoPlayer, VideoView };
});

// The Android time dialog is opened imperatively; tests answer it through the mock's `open`.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
