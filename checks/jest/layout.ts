// Lays out the rendered host tree with Yoga, the engine React Native lays
// out with, so tests can check the frames a user would see. jest renders no
// layout of its own.
//
// What it models, and nothing more (anything else that changes a frame
// throws, so a test cannot pass on a style the model ignores):
// - the root view: the window, in points, with React Native's Yoga settings
//   (column direction, no web defaults, its legacy errata); frames are not
//   rounded to the pixel grid;
// - from each host view's flattened style: flex, flexGrow, flexShrink,
//   flexBasis, flexDirection, justifyContent, alignItems, alignSelf,
//   position (absolute and relative) with top/right/bottom/left, width and
//   height with their min and max (points and percentages), padding in all
//   its forms, uniform borderWidth, overflow; transforms only move pixels,
//   not frames, and are left out;
// - RNCSafeAreaView: the padding its native shadow node adds for the insets,
//   per edge mode ('additive' adds the inset to the style's padding,
//   'maximum' takes the larger, 'off' keeps the style's), padding mode only;
// - the keyboard view: nothing of its own, as React Native's
//   KeyboardAvoidingView with behavior="padding" renders its padding into
//   the style;
// - Image: the natural size of its asset (the PNG's own size, as the asset
//   registry records it), given as width and height beneath the style, as
//   React Native's Image does; Yoga then caps it by max sizes. Where its
//   pixels land within the frame follows resizeMode ('cover', the default,
//   fills the frame and is cut to it; 'contain' fits inside it, uncropped);
// - RNSScreen: sized to its stack, at its top left corner, as the native
//   stack sizes its screens whatever their style says;
// - clipping: what a view draws is cut to the window and to every ancestor
//   with overflow 'hidden'.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import {
  Align,
  Direction,
  Edge,
  Errata,
  FlexDirection,
  Justify,
  Overflow,
  PositionType,
  type Config,
  type Node,
} from 'yoga-layout/load';
import { loadYoga } from 'yoga-layout/load';

import type { HostNode } from './screen_stack';

export type { HostNode };

export type Frame = { x: number; y: number; width: number; height: number };
export type Size = { width: number; height: number };

export type Layout = {
  /** The node's frame in window coordinates. */
  frame(node: HostNode): Frame;
  /** The frame relative to the parent view, as onLayout reports it. */
  layout(node: HostNode): Frame;
  /** The part of the window that the node's drawing is cut to. */
  clip(node: HostNode): Frame;
  /** Where an image's pixels land, before any clipping. */
  imagePixels(node: HostNode): Frame;
  /** The natural size of an image's asset. */
  naturalSize(node: HostNode): Size;
};

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

type Style = Record<string, unknown>;
type Length = number | `${number}%`;
type Yoga = Awaited<ReturnType<typeof loadYoga>>;

let yoga: Promise<Yoga> | undefined;

function length(value: unknown, key: string): Length | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) {
    return value as `${number}%`;
  }
  throw new Error(`layout: ${key}: ${String(value)} is not modelled`);
}

function enumOf<T>(table: Record<string, T>, value: unknown, key: string): T {
  const found = table[String(value)];
  if (found === undefined) {
    throw new Error(`layout: ${key}: ${String(value)} is not modelled`);
  }
  return found;
}

const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
};

const DIRECTION: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};

const POSITION: Record<string, PositionType> = {
  relative: PositionType.Relative,
  absolute: PositionType.Absolute,
};

const OVERFLOW: Record<string, Overflow> = {
  visible: Overflow.Visible,
  hidden: Overflow.Hidden,
};

const INSET_EDGES = [
  ['top', Edge.Top],
  ['right', Edge.Right],
  ['bottom', Edge.Bottom],
  ['left', Edge.Left],
] as const;

// Styles that would change a frame but that no screen of the app uses.
const NOT_MODELLED =
  /^(margin|border(Top|Right|Bottom|Left|Start|End)Width|aspectRatio|flexWrap|gap|rowGap|columnGap|display|start|end|inset|alignContent|direction|boxSizing|paddingStart|paddingEnd)/;

/** The padding of one edge, as Yoga resolves the style's forms of it. */
function paddingOf(style: Style, side: 'Top' | 'Right' | 'Bottom' | 'Left') {
  const axis =
    side === 'Top' || side === 'Bottom'
      ? style.paddingVertical
      : style.paddingHorizontal;
  return style[`padding${side}`] ?? axis ?? style.padding;
}

function applyStyle(node: Node, style: Style) {
  for (const key of Object.keys(style)) {
    if (NOT_MODELLED.test(key) && style[key] !== undefined) {
      throw new Error(`layout: ${key} is not modelled`);
    }
  }
  if (style.flex !== undefined) node.setFlex(style.flex as number);
  if (style.flexGrow !== undefined) node.setFlexGrow(style.flexGrow as number);
  if (style.flexShrink !== undefined) {
    node.setFlexShrink(style.flexShrink as number);
  }
  if (style.flexBasis !== undefined) {
    node.setFlexBasis(length(style.flexBasis, 'flexBasis'));
  }
  if (style.flexDirection !== undefined) {
    node.setFlexDirection(
      enumOf(DIRECTION, style.flexDirection, 'flexDirection'),
    );
  }
  if (style.justifyContent !== undefined) {
    node.setJustifyContent(
      enumOf(JUSTIFY, style.justifyContent, 'justifyContent'),
    );
  }
  if (style.alignItems !== undefined) {
    node.setAlignItems(enumOf(ALIGN, style.alignItems, 'alignItems'));
  }
  if (style.alignSelf !== undefined) {
    node.setAlignSelf(enumOf(ALIGN, style.alignSelf, 'alignSelf'));
  }
  if (style.position !== undefined) {
    node.setPositionType(enumOf(POSITION, style.position, 'position'));
  }
  for (const [key, edge] of INSET_EDGES) {
    node.setPosition(edge, length(style[key], key));
  }
  node.setWidth(length(style.width, 'width'));
  node.setHeight(length(style.height, 'height'));
  node.setMinWidth(length(style.minWidth, 'minWidth'));
  node.setMinHeight(length(style.minHeight, 'minHeight'));
  node.setMaxWidth(length(style.maxWidth, 'maxWidth'));
  node.setMaxHeight(length(style.maxHeight, 'maxHeight'));
  for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
    node.setPadding(Edge[side], length(paddingOf(style, side), 'padding'));
  }
  if (style.borderWidth !== undefined) {
    node.setBorder(Edge.All, style.borderWidth as number);
  }
  if (style.overflow !== undefined) {
    node.setOverflow(enumOf(OVERFLOW, style.overflow, 'overflow'));
  }
}

type EdgeMode = 'additive' | 'maximum' | 'off';

// RNCSafeAreaViewShadowNode::adjustLayoutWithState, padding mode.
function safeAreaStyle(host: HostNode, style: Style, insets: EdgeInsets) {
  const { mode = 'padding', edges } = host.props as {
    mode?: string;
    edges: Record<keyof EdgeInsets, EdgeMode>;
  };
  if (mode !== 'padding') {
    throw new Error(`layout: safe area mode ${mode} is not modelled`);
  }
  const adjusted: Style = { ...style };
  for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
    const edge = side.toLowerCase() as keyof EdgeInsets;
    const own = paddingOf(style, side) ?? 0;
    if (typeof own !== 'number') {
      throw new Error('layout: a safe area percentage padding is not modelled');
    }
    const inset = insets[edge];
    adjusted[`padding${side}`] =
      edges[edge] === 'off'
        ? own
        : edges[edge] === 'maximum'
          ? Math.max(inset, own)
          : inset + own;
  }
  return adjusted;
}

// The asset transformer of React Native's jest preset gives an asset as its
// path relative to react-native/jest.
const ASSET_BASE = path.resolve(
  require.resolve('react-native/package.json'),
  '../jest',
);

function pngSize(file: string): Size {
  const bytes = readFileSync(file);
  // The IHDR chunk comes first: width and height at bytes 16 and 20.
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`layout: ${file} is not a PNG`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function assetSize(host: HostNode): Size {
  const source = (host.props as { source?: { testUri?: string } }).source;
  if (source?.testUri === undefined) {
    throw new Error('layout: only images from the asset bundle are modelled');
  }
  return pngSize(path.resolve(ASSET_BASE, source.testUri));
}

function hostStyle(host: HostNode, insets: EdgeInsets): Style {
  const style = { ...(StyleSheet.flatten(host.props.style) ?? {}) } as Style;
  switch (host.type) {
    case 'RNCSafeAreaView':
      return safeAreaStyle(host, style, insets);
    case 'Image':
      return { ...assetSize(host), ...style };
    case 'RNSScreen':
      return {
        ...style,
        position: 'absolute',
        top: 0,
        left: 0,
        right: undefined,
        bottom: undefined,
        width: '100%',
        height: '100%',
      };
    default:
      return style;
  }
}

// parent: the index of the parent's entry, -1 for the window.
type Built = { host: HostNode; node: Node; clips: boolean; parent: number };

function build(
  Y: Yoga,
  config: Config,
  host: HostNode,
  insets: EdgeInsets,
  built: Built[],
  parent: number,
): Node {
  const node = Y.Node.create(config);
  const style = hostStyle(host, insets);
  applyStyle(node, style);
  const self = built.length;
  built.push({ host, node, clips: style.overflow === 'hidden', parent });
  host.children.forEach((child, index) => {
    if (typeof child === 'string') {
      throw new Error('layout: text is not modelled');
    }
    node.insertChild(build(Y, config, child, insets, built, self), index);
  });
  return node;
}

function intersect(a: Frame, b: Frame): Frame {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return {
    x,
    y,
    width: Math.max(right - x, 0),
    height: Math.max(bottom - y, 0),
  };
}

function pixelsIn(frame: Frame, natural: Size, resizeMode: string): Frame {
  if (resizeMode !== 'contain' && resizeMode !== 'cover') {
    throw new Error(`layout: resizeMode ${resizeMode} is not modelled`);
  }
  const fit = resizeMode === 'contain' ? Math.min : Math.max;
  const scale = fit(frame.width / natural.width, frame.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return {
    x: frame.x + (frame.width - width) / 2,
    y: frame.y + (frame.height - height) / 2,
    width,
    height,
  };
}

/**
 * Lays out everything rendered in a window of the given size, with the
 * given safe-area insets.
 */
export async function layOut(
  window: Size,
  insets: EdgeInsets = NO_INSETS,
): Promise<Layout> {
  yoga ??= loadYoga();
  const Y = await yoga;
  const config = Y.Config.create();
  config.setUseWebDefaults(false);
  config.setErrata(Errata.All);
  config.setPointScaleFactor(0);

  const root = Y.Node.create(config);
  root.setWidth(window.width);
  root.setHeight(window.height);
  const built: Built[] = [];
  hostRoots().forEach((host, index) =>
    root.insertChild(build(Y, config, host, insets, built, -1), index),
  );
  root.calculateLayout(window.width, window.height, Direction.LTR);

  const windowFrame = { x: 0, y: 0, ...window };
  const frames = new Map<
    HostNode,
    { layout: Frame; frame: Frame; clip: Frame }
  >();
  // What each entry hands its children: its frame, and what they are cut to.
  const inner: { frame: Frame; clip: Frame }[] = [];
  const atWindow = { frame: windowFrame, clip: windowFrame };
  // Parents are built before their children, so this visits them first.
  for (const { host, node, clips, parent: index } of built) {
    const parent = index === -1 ? atWindow : inner[index]!;
    const { left, top, width, height } = node.getComputedLayout();
    const layout = { x: left, y: top, width, height };
    const frame = {
      x: parent.frame.x + left,
      y: parent.frame.y + top,
      width,
      height,
    };
    const clip = parent.clip;
    frames.set(host, { layout, frame, clip });
    inner.push({ frame, clip: clips ? intersect(clip, frame) : clip });
  }
  root.freeRecursive();
  config.free();

  const entry = (host: HostNode) => {
    const found = frames.get(host);
    if (found === undefined) throw new Error('layout: not a laid-out view');
    return found;
  };
  return {
    frame: (host) => entry(host).frame,
    layout: (host) => entry(host).layout,
    clip: (host) => entry(host).clip,
    naturalSize: assetSize,
    imagePixels: (host) => {
      const style = StyleSheet.flatten(host.props.style) as Style | undefined;
      const resizeMode = String(
        (host.props as { resizeMode?: string }).resizeMode ??
          style?.resizeMode ??
          'cover',
      );
      return pixelsIn(entry(host).frame, assetSize(host), resizeMode);
    },
  };
}

/** The top-level host views of what is rendered. */
function hostRoots(): HostNode[] {
  return screen.container.children.filter(
    (child): child is HostNode => typeof child !== 'string',
  );
}

/** Tells a view its frame, as the native side does after a layout pass. */
export function reportLayout(layout: Layout, host: HostNode) {
  return fireEvent(host, 'layout', {
    nativeEvent: { layout: layout.layout(host) },
    persist() {},
  });
}
