import { View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import type { AppSliderProps } from './app_slider';

/**
 * The browser's own range input: it takes the arrow, page and home/end keys and tells assistive
 * technology its value, minimum and maximum.
 */
export function AppSlider({
  value,
  minimumValue,
  maximumValue,
  step,
  onValueChange,
  label,
  valueText,
  style,
  testID,
}: AppSliderProps) {
  const theme = useAppTheme();
  return (
    <View style={style}>
      <input
        type="range"
        min={minimumValue}
        max={maximumValue}
        step={step}
        value={value}
        aria-label={label}
        aria-valuetext={valueText}
        onChange={(event) => onValueChange(Number(event.currentTarget.value))}
        data-testid={testID}
        style={{ width: '100%', accentColor: theme.colors.primary, cursor: 'pointer' }}
      />
    </View>
  );
}
