/*
 * Wraps the calendar and the clock so that their shared module is fetched on first use, with a
 * spinner in the calendar's place and nothing in the clock's while it loads.
 */
import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';

// The calendar and the clock are fetched when first opened, not with the form.
const LazyCalendar = lazy(() => import('./circle_pickers').then((m) => ({ default: m.InlineCalendar })));
/**
 * React's lazy needs a default export, so the named one is rewrapped.
 */
const LazyTime = lazy(() => import('./circle_pickers').then((m) => ({ default: m.TimePicker })));

type CalendarProps = ComponentProps<typeof LazyCalendar>;
type TimeProps = ComponentProps<typeof LazyTime>;

export function InlineCalendar(props: CalendarProps) {
  return (
    <Suspense fallback={<ActivityIndicator accessibilityLabel="Loading the calendar" />}>
      <LazyCalendar {...props} />
    </Suspense>
  );
}

export function TimePicker(props: TimeProps) {
  // The form keeps the clock mounted even while closed, so without this check the fetch would
  // start with the form.
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <LazyTime {...props} />
    </Suspense>
  );
}
