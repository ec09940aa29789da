import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { lt } from '@/i18n';

import { backendTimeToMillis, type RootState } from '@/state';

import { formatTimeLeft } from './countdown';
import { MTLabelValueItem } from './rows';

const TICK_MS = 1000;

const selectTimeDiff = (s: RootState) => s.ticketState.deviceServerTimeDiff ?? 0;

type TimerProps = {
  activeTo: string;
  onTimerEndAction?: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  valueContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * Counts down to `activeTo` on the server's clock (the phone's clock plus the known difference).
 * Past the end the text stays as it was and `onTimerEndAction` is called at every tick.
 */
export function Timer(props: TimerProps) {
  // A new end time starts a new countdown with its own first text.
  return <Countdown key={props.activeTo} {...props} />;
}

function Countdown({
  activeTo,
  onTimerEndAction,
  style,
  labelStyle,
  valueStyle,
  valueContainerStyle,
}: TimerProps) {
  const timeDiff = useSelector(selectTimeDiff);
  const end = backendTimeToMillis(activeTo);
  const diffRef = useRef(timeDiff);
  const onEndRef = useRef(onTimerEndAction);
  useEffect(() => {
    diffRef.current = timeDiff;
    onEndRef.current = onTimerEndAction;
  });

  const [text, setText] = useState(() => formatTimeLeft(end - (Date.now() + timeDiff)));
  useEffect(() => {
    if (Number.isNaN(end)) {
      console.warn('[Timer] unreadable end time:', activeTo);
      return;
    }
    const id = setInterval(() => {
      const now = Date.now() + diffRef.current;
      if (end > now) setText(formatTimeLeft(end - now));
      else onEndRef.current?.();
    }, TICK_MS);
    return () => clearInterval(id);
  }, [end, activeTo]);

  return (
    <MTLabelValueItem
      label={lt.controls.timerLabel}
      value={Number.isNaN(end) ? lt.controls.noValue : text}
      style={style}
      labelStyle={labelStyle}
      valueStyle={valueStyle}
      valueContainerStyle={valueContainerStyle}
    />
  );
}
