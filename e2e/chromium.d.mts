export function chromiumPath(variable?: string): string;
