import { type ReactNode, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

/**
 * Reports its child's height after the first layout and after every change of it;
 * `register` hands out a way to report the last height again.
 */
export function MeasuredSize({
  onChange,
  register,
  children,
}: {
  onChange: (height: number) => void;
  register: (remeasure: (() => void) | null) => void;
  children: ReactNode;
}) {
  const last = useRef<number | null>(null);
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  }, [onChange]);
  useEffect(() => {
    register(() => {
      if (last.current !== null) latestChange.current(last.current);
    });
    return () => register(null);
  }, [register]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height === last.current) return;
    last.current = height;
    onChange(height);
  };
  return (
    <View onLayout={onLayout} testID="ride-map-sheet-measure">
      {children}
    </View>
  );
}
