// The page global table of special characters for a keyboard of the text inputs. Nothing in the
// player reads it; it comes with the inputs, so the multiple-choice road does not carry it.
import { SPECIAL_CHARS, type SpecialChar } from './special-chars-table';
import './special-chars.css';

export interface SpecialCharsTablePresetShape {
  default: SpecialChar[];
}

declare global {
  interface Window {
    SpecialCharsTablePreset?: SpecialCharsTablePresetShape;
  }
}

export function installSpecialCharsTablePreset(target: Window = window): SpecialCharsTablePresetShape {
  target.SpecialCharsTablePreset ??= { default: SPECIAL_CHARS.map((entry) => ({ ...entry })) };
  return target.SpecialCharsTablePreset;
}

installSpecialCharsTablePreset();
