import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

export interface AppSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  /** The slider's accessible name. */
  label: string;
  /** The value as people read it ("150m"). */
  valueText: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A slider in the primary colour that says its name, value and range. */
export function AppSlider({ label, valueText, ...props }: AppSliderProps) {
  const theme = useAppTheme();
  return (
    <Slider
      {...props}
      accessibilityLabel={label}
      accessibilityValue={{
        min: props.minimumValue,
        max: props.maximumValue,
        now: props.value,
        text: valueText,
      }}
      minimumTrackTintColor={theme.colors.primary}
      maximumTrackTintColor={theme.colors.outline}
      thumbTintColor={theme.colors.primary}
    />
  );
}
