import type { SvgaMovie } from '../../src/platform/svga/movie';

/** A movie to encode; images and sprite matte keys may be left out. */
export type SvgaMovieInput = Omit<SvgaMovie, 'images'> & { images?: Record<string, Uint8Array> };

export function encodeSvga(movie: SvgaMovieInput): Uint8Array;
export function encodeMovieEntity(movie: SvgaMovieInput): Uint8Array;
export const PROTO_PATH: string;
