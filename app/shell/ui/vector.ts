// Every picture draws through this layer. Phones have no vector drawing of their own, so there it
// is react-native-svg; the web draws the same names as the browser's own SVG (vector.web.ts).
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text,
  TSpan,
} from 'react-native-svg';

export { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop, Svg, Text, TSpan };

/** Each drawing component with the SVG tag it stands for: pages written out as markup need them. */
export const VECTOR_TAGS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [Svg, 'svg'],
  [G, 'g'],
  [Path, 'path'],
  [Rect, 'rect'],
  [Circle, 'circle'],
  [Ellipse, 'ellipse'],
  [Line, 'line'],
  [Text, 'text'],
  [TSpan, 'tspan'],
  [Defs, 'defs'],
  [LinearGradient, 'linearGradient'],
  [Stop, 'stop'],
]);
