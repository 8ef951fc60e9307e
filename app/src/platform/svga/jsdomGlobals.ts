// jsdom lacks the TextDecoder that browsers and Expo's native runtime provide (protobufjs needs it).
import { TextDecoder as NodeTextDecoder } from 'node:util';

const g = globalThis as { TextDecoder?: unknown };
g.TextDecoder ??= NodeTextDecoder;
