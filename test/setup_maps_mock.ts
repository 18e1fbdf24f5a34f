/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
// react-native-maps is a native view: this stand-in renders plain views that keep every prop,
// so tests can read markers and circles and fire the map's events. The map reports itself
// ready when mounted, and shows the camera it was last moved to as its `camera` prop.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');

  class MapView extends React.Component {
    state = { camera: this.props.initialCamera ?? null };

    componentDidMount() {
      this.props.onMapReady?.();
    }

    animateCamera(camera: object) {
      this.setState((state: { camera: object | null }) => ({
        camera: { ...(state.camera ?? {}), ...camera },
      }));
    }

    setCamera(camera: object) {
      this.animateCamera(camera);
    }

    render() {
      return React.createElement(View, { ...this.props, camera: this.state.camera });
    }
  }

  const stub = (name: string) => {
    const Stub = (props: object) => React.createElement(View, props);
    Stub.displayName = name;
    return Stub;
  };

  return {
    __esModule: true,
    default: MapView,
    MapView,
    Marker: stub('Marker'),
    Circle: stub('Circle'),
    Callout: stub('Callout'),
    Polyline: stub('Polyline'),
    Polygon: stub('Polygon'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});
