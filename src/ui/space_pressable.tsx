import type { Ref } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type View,
} from 'react-native';

import { spaceActivates } from './keyboard';

/**
 * A Pressable the space bar presses as well as Enter, whatever its role: the browser build
 * does so only for buttons, and a check box or a tab answers Space too.
 */
export function SpacePressable({ ref, ...props }: PressableProps & { ref?: Ref<View> }) {
  const { onPress } = props;
  return (
    <Pressable
      ref={ref}
      {...props}
      {...spaceActivates(() => onPress?.({} as GestureResponderEvent))}
    />
  );
}
