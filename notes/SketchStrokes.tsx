// The strokes of a drawing as vector paths over its canvas units; the view around them scales.
import { Path } from 'react-native-svg';
import { strokePath, type SketchStroke } from './sketch';

export function SketchStrokes({ strokes }: { strokes: readonly SketchStroke[] }) {
  return (
    <>
      {strokes.map((s, i) => (
        <Path key={i} d={strokePath(s.p)} stroke={s.c} strokeWidth={s.w} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </>
  );
}
