// The rewards screens show what is stored: a stream still loading, or one that failed, counts
// as holding nothing.
import type { AsyncSnapshot } from '../../ui/async_snapshot';

export function dataOr<T>(snapshot: AsyncSnapshot<T>, fallback: T): T {
  return snapshot.status === 'data' ? snapshot.data : fallback;
}
