import type { HttpResult } from '@/platform';

/** The short name a failed request goes by in messages, such as "timeout". */
export function failureName(result: HttpResult): string {
  switch (result.kind) {
    case 'timeout':
      return 'timeout';
    case 'network':
      return 'error';
    case 'parse':
      return 'parsererror';
    case 'status':
      return result.statusText || `HTTP ${result.status}`;
    default:
      return '';
  }
}
