// Stand-in for the library's native web view: it records what it is given and
// lets tests fire the callbacks that the native side would.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown>;

export type StandIn = {
  renders: Props[];
  mounts: number;
  unmounts: number;
  reloads: number;
  reset(): void;
  latest(): Props;
};

export const standIn: StandIn = {
  renders: [],
  mounts: 0,
  unmounts: 0,
  reloads: 0,
  reset() {
    this.renders = [];
    this.mounts = 0;
    this.unmounts = 0;
    this.reloads = 0;
  },
  latest() {
    const props = this.renders[this.renders.length - 1];
    if (props === undefined) {
      throw new Error('the web view was never rendered');
    }
    return props;
  },
};

export const WebView = forwardRef<{ reload(): void }, Props>(
  function WebView(props, ref) {
    standIn.renders.push(props);
    useImperativeHandle(ref, () => ({
      reload: () => {
        standIn.reloads += 1;
      },
    }));
    useEffect(() => {
      standIn.mounts += 1;
      return () => {
        standIn.unmounts += 1;
      };
    }, []);
    return <View testID="native-web-view" />;
  },
);

export default WebView;
