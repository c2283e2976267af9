/** Text form of a route argument for the unknown-route log line. */
export function describeArgument(argument: unknown): string {
  switch (typeof argument) {
    case 'undefined':
      return 'null';
    case 'string':
      return argument;
    case 'number':
    case 'boolean':
    case 'bigint':
      return argument.toString();
    case 'object':
      try {
        return JSON.stringify(argument instanceof Map ? Object.fromEntries(argument) : argument);
      } catch {
        return 'object'; // cyclic
      }
    default:
      return typeof argument;
  }
}
