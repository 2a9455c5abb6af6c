/**
 * Types for `payloadBounds.mjs`: the two limits and the check applying them.
 */
export declare const PAYLOAD_MAX_DEPTH: number;
export declare const PAYLOAD_MAX_ITEMS: number;
export declare function payloadWithinBounds(text: string): boolean;
