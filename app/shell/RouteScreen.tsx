import type { Navigator, RouteRecord } from './platform/navigator';

/** Builds a screen from its route record: store entries, then data, then title and navigator. */
export function RouteScreen({ record, navigator }: { record: RouteRecord; navigator: Navigator }) {
  const Screen = record.component;
  return <Screen {...record.store} {...record.data} title={record.title} navigator={navigator} />;
}
