// The recording fake; see PositionFake.
export * from './PositionFake';
