// The recording fake; see AlertFake.
export * from './AlertFake';
