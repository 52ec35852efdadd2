import { Platform } from 'react-native';

import { installNfcHandler as install } from '../NfcHandlerSlot';
import {
  NFC_CANCELLED,
  NfcTech,
  type NativeNfcService,
  type NdefRecord,
  type NfcHandlerService,
  type NfcReadCallback,
  type NfcTag,
  type NfcTagListener,
} from '../types';

export type {
  NativeNfcService,
  NdefRecord,
  NfcAfterTechnologyCallback,
  NfcHandlerService,
  NfcReadCallback,
  NfcTag,
  NfcTagListener,
} from '../types';
export { NFC_CANCELLED, NfcTech, TNF_MIME_MEDIA } from '../types';

/** The memory of a MIFARE Ultralight chip as the fake holds it: pages 0 to this one. */
export const LAST_PAGE = 231;

interface PageFault {
  error: unknown;
  /** Only the access that starts at this page fails; any page when null. */
  page: number | null;
}

function checkPage(page: number): void {
  if (!Number.isInteger(page) || page < 0 || page > LAST_PAGE) {
    throw new Error(`Page ${page} is outside the chip`);
  }
}

function hits(fault: PageFault | null, page: number): boolean {
  return fault !== null && (fault.page === null || fault.page === page);
}

interface PendingRequest {
  technologies: readonly string[];
  resolve: (technology: string | null) => void;
  reject: (reason: unknown) => void;
}

const state = {
  supported: false,
  enabled: false,
  availabilityChecks: 0,
  pending: null as PendingRequest | null,
  requestTag: null as NfcTag | null,
  listener: null as NfcTagListener | null,
  registered: false,
  launchTag: null as NfcTag | null,
  written: [] as NdefRecord[][],
  writeError: null as unknown,
  prompts: [] as string[],
  alertMessages: [] as string[],
  settingsOpened: 0,
  cancelCount: 0,
  cancelError: null as unknown,
  /** Order of the fake's events: "request", "cancel", "alert:<text>", "write". */
  events: [] as string[],
  pages: new Map<number, number[]>(),
  pageReads: [] as number[],
  pageWrites: [] as [number, number[]][],
  pageReadError: null as PageFault | null,
  pageWriteError: null as PageFault | null,
};

/** The stand-in reader before the tags feature installs its own. */
const standIn: NfcHandlerService = {
  readCallback: null as NfcReadCallback | null,
  async isAvailable() {
    state.availabilityChecks += 1;
    return state.supported && state.enabled;
  },
  handleTagRead(tag: NfcTag | null) {
    standIn.readCallback?.(tag);
  },
};

let installed: NfcHandlerService | null = null;
const current = (): NfcHandlerService => installed ?? standIn;

export function installNfcHandler(handler: NfcHandlerService | null): void {
  const callback = current().readCallback;
  installed = handler;
  if (handler && callback && !handler.readCallback) handler.readCallback = callback;
  install(handler);
}

/** Forwards like the real slot: to the installed reader, else to the stand-in. */
export const NfcHandler: NfcHandlerService = {
  get readCallback(): NfcReadCallback | null {
    return current().readCallback;
  },
  set readCallback(callback: NfcReadCallback | null) {
    current().readCallback = callback;
  },
  isAvailable: () => current().isAvailable(),
  handleTagRead: (tag: NfcTag | null) => current().handleTagRead(tag),
};

/** The native NFC service of the tests: a test presents tags and reads back what was done. */
export const NativeNfc: NativeNfcService = {
  isSupported: async () => state.supported,
  isEnabled: async () => state.enabled,
  start: async () => {},
  requestTechnology(technologies, prompt) {
    state.prompts.push(prompt);
    state.events.push('request');
    return new Promise((resolve, reject) => {
      state.pending = { technologies, resolve, reject };
    });
  },
  getTag: async () => state.requestTag,
  async writeNdefMessage(records) {
    state.events.push('write');
    if (state.writeError) throw state.writeError;
    state.written.push(records);
    if (state.requestTag) state.requestTag.ndefMessage = records;
  },
  async cancelTechnologyRequest() {
    state.cancelCount += 1;
    state.events.push('cancel');
    const pending = state.pending;
    state.pending = null;
    pending?.reject(NFC_CANCELLED);
    if (state.cancelError) throw state.cancelError;
  },
  async setAlertMessage(text) {
    state.alertMessages.push(text);
    state.events.push(`alert:${text}`);
  },
  async goToNfcSetting() {
    state.settingsOpened += 1;
  },
  setTagListener(listener) {
    state.listener = listener;
  },
  async registerTagEvent() {
    state.registered = true;
  },
  async unregisterTagEvent() {
    state.registered = false;
  },
  getLaunchTagEvent: async () => state.launchTag,
  async mifareUltralightReadPages(offset) {
    state.pageReads.push(offset);
    if (hits(state.pageReadError, offset)) throw state.pageReadError!.error;
    const bytes: number[] = [];
    for (let page = offset; page < offset + 4; page += 1) {
      checkPage(page);
      bytes.push(...(state.pages.get(page) ?? [0, 0, 0, 0]));
    }
    return bytes;
  },
  async mifareUltralightWritePage(offset, data) {
    checkPage(offset);
    if (data.length !== 4 || data.some((byte) => !Number.isInteger(byte) || byte < 0 || byte > 255))
      throw new Error('A page takes four bytes');
    if (hits(state.pageWriteError, offset)) throw state.pageWriteError!.error;
    state.pageWrites.push([offset, [...data]]);
    state.pages.set(offset, [...data]);
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const NfcFake = {
  reset(): void {
    Object.assign(state, {
      supported: false,
      enabled: false,
      availabilityChecks: 0,
      pending: null,
      requestTag: null,
      listener: null,
      registered: false,
      launchTag: null,
      written: [],
      writeError: null,
      prompts: [],
      alertMessages: [],
      settingsOpened: 0,
      cancelCount: 0,
      cancelError: null,
      events: [],
      pages: new Map(),
      pageReads: [],
      pageWrites: [],
      pageReadError: null,
      pageWriteError: null,
    });
    standIn.readCallback = null;
    if (installed) {
      installed.readCallback = null;
      installed.afterTechnologyCallback = null;
    }
  },
  /** Hardware present and switched on (or neither). */
  setAvailable(value: boolean): void {
    state.supported = value;
    state.enabled = value;
  },
  setSupported(value: boolean): void {
    state.supported = value;
  },
  setEnabled(value: boolean): void {
    state.enabled = value;
  },
  availabilityChecks(): number {
    return state.availabilityChecks;
  },
  /** Delivers a tag as background discovery would: to `readCallback` when one is set. */
  read(tag: NfcTag | null): void {
    NfcHandler.handleTagRead(tag);
  },
  /** A tag found by background discovery, through the listener the shell registered. */
  discover(tag: NfcTag | null): void {
    state.listener?.(tag);
  },
  hasRequest(): boolean {
    return state.pending !== null;
  },
  /** Grants the open request under a technology (its first kind by default) with the tag. */
  present(tag: NfcTag, technology?: string): void {
    const pending = state.pending;
    if (!pending) throw new Error('No open NFC request');
    state.pending = null;
    state.requestTag = tag;
    pending.resolve(technology ?? pending.technologies[0] ?? NfcTech.NDEF);
  },
  failRequest(error: unknown = new Error('Tag connection lost')): void {
    const pending = state.pending;
    state.pending = null;
    pending?.reject(error);
  },
  cancelRequest(): void {
    NfcFake.failRequest(NFC_CANCELLED);
  },
  setLaunchTag(tag: NfcTag | null): void {
    state.launchTag = tag;
  },
  failWrites(error: unknown = new Error('Write failed')): void {
    state.writeError = error;
  },
  failCancel(error: unknown = new Error('Cancel failed')): void {
    state.cancelError = error;
  },
  written(): NdefRecord[][] {
    return state.written;
  },
  prompts(): string[] {
    return state.prompts;
  },
  alertMessages(): string[] {
    return state.alertMessages;
  },
  events(): string[] {
    return state.events;
  },
  cancelCount(): number {
    return state.cancelCount;
  },
  settingsOpened(): number {
    return state.settingsOpened;
  },
  isRegistered(): boolean {
    return state.registered;
  },
  pages(): Map<number, number[]> {
    return state.pages;
  },
  /** Puts the bytes on the chip from the page on, four to a page (the last one filled with 0). */
  setPageBytes(firstPage: number, bytes: readonly number[]): void {
    for (let i = 0; i * 4 < bytes.length; i += 1) {
      checkPage(firstPage + i);
      const page = bytes.slice(i * 4, i * 4 + 4);
      while (page.length < 4) page.push(0);
      state.pages.set(firstPage + i, page);
    }
  },
  /** The bytes of `count` pages from the page on; unwritten pages read as 0. */
  pageBytes(firstPage: number, count: number): number[] {
    const bytes: number[] = [];
    for (let page = firstPage; page < firstPage + count; page += 1)
      bytes.push(...(state.pages.get(page) ?? [0, 0, 0, 0]));
    return bytes;
  },
  /** Start pages of the reads made, in order. */
  pageReads(): number[] {
    return state.pageReads;
  },
  /** The pages written, in order, with their bytes. */
  pageWrites(): [number, number[]][] {
    return state.pageWrites;
  },
  /** Reads fail from now on: the one starting at `page`, or every one. */
  failPageRead(
    error: unknown = new Error('Tag connection lost'),
    page: number | null = null,
  ): void {
    state.pageReadError = { error, page };
  },
  /** Writes fail from now on: the one of `page`, or every one. */
  failPageWrite(
    error: unknown = new Error('Tag connection lost'),
    page: number | null = null,
  ): void {
    state.pageWriteError = { error, page };
  },
};

/** As on phones: page access on Android only (tests set `Platform.OS`). */
export function supportsMifareUltralight(): boolean {
  return Platform.OS === 'android';
}
