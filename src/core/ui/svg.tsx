// The vector shapes the app draws (gradients, rings, the login grid). On the phone they come from
// react-native-svg; the web build draws them as the page's own SVG elements (svg.web.tsx), so the
// first screen does not download the library.
export { default as Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
