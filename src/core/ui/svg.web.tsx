// The browser draws SVG itself: these are the page's own elements, taking the same props as the
// phone's shapes (svg.tsx), so the web build carries no drawing library.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type * as NativeSvg from 'react-native-svg';

type ElementProps = Record<string, unknown> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

function svgElement<T>(tag: string): T {
  function SvgElement({ style, ...props }: ElementProps) {
    return createElement(tag, {
      ...props,
      // Flattened: the page's element takes one plain style object, not a list.
      style: style === undefined ? undefined : StyleSheet.flatten(style),
    });
  }
  SvgElement.displayName = `svg:${tag}`;
  return SvgElement as unknown as T;
}

export const Svg = svgElement<ComponentType<NativeSvg.SvgProps>>('svg');
export const Circle = svgElement<ComponentType<NativeSvg.CircleProps>>('circle');
export const Defs = svgElement<ComponentType<{ children?: ReactNode }>>('defs');
export const LinearGradient =
  svgElement<ComponentType<NativeSvg.LinearGradientProps>>('linearGradient');
export const Path = svgElement<ComponentType<NativeSvg.PathProps>>('path');
export const Rect = svgElement<ComponentType<NativeSvg.RectProps>>('rect');
export const Stop = svgElement<ComponentType<NativeSvg.StopProps>>('stop');
