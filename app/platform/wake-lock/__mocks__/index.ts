// The recording fake; see WakeLockFake.
export * from './WakeLockFake';
