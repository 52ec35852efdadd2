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
    const pages: number[] = [];
    for (let page = offset; page < offset + 4; page += 1)
      pages.push(...(state.pages.get(page) ?? [0, 0, 0, 0]));
    return pages;
  },
  async mifareUltralightWritePage(offset, data) {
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
};

/** As on phones: page access on Android only (tests set `Platform.OS`). */
export function supportsMifareUltralight(): boolean {
  return Platform.OS === 'android';
}
