import type { DemoCustomer, DemoUser } from './DevServerState';

/** The customer's module codes and those granted to the user alone, each once. */
export function userModules(customer: DemoCustomer, user: DemoUser): string[] {
  return [...new Set([...customer.modules, ...(user.modules ?? [])])];
}
