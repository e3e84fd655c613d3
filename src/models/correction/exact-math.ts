// The transcendental functions of the correction fit. Engines round Math.cos, Math.log10, `**`
// and the like differently in the last bits, and the fit turns those bits into other bands, so
// the fit computes them here instead: ports of the C library's routines that use only IEEE
// arithmetic (+ - * /, sqrt, bit reads), whose results are the same in every engine. The files
// of the fit take these and never Math's (a lint rule holds them to it).
import stdCos from '@stdlib/math-base-special-cos';
import stdExp from '@stdlib/math-base-special-exp';
import stdLn from '@stdlib/math-base-special-ln';
import stdLog10 from '@stdlib/math-base-special-log10';
import stdPow from '@stdlib/math-base-special-pow';
import stdSin from '@stdlib/math-base-special-sin';
import stdSinh from '@stdlib/math-base-special-sinh';

/** The cosine of `x` (radians). */
export const cos: (x: number) => number = stdCos;
/** The sine of `x` (radians). */
export const sin: (x: number) => number = stdSin;
/** e to the `x`. */
export const exp: (x: number) => number = stdExp;
/** The natural logarithm of `x`. */
export const ln: (x: number) => number = stdLn;
/** The base-ten logarithm of `x`. */
export const log10: (x: number) => number = stdLog10;
/** `base` to the `exponent`. */
export const pow: (base: number, exponent: number) => number = stdPow;
/** The hyperbolic sine of `x`. */
export const sinh: (x: number) => number = stdSinh;
