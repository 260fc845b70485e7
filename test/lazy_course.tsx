// A page whose code comes on first use, for the lazy view's tests on both platforms.
import { Text } from 'react-native';

import { lazyView } from '../src/app/widgets/lazy_view';

export function Course({ title }: { title: string }) {
  return <Text>course {title}</Text>;
}

/** A lazy course page whose chunk answers when the test says. */
export function makeLazyCourse() {
  const answers: { resolve: (v: typeof Course) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Course>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { load, answers, LazyCourse: lazyView(load, 'a course') };
}
