import { Pipe, PipeTransform } from '@angular/core';

/** A 13-character member number as 1-6-6 digits joined by hyphens; any other value as it is. */
@Pipe({ name: 'memberNo' })
export class MemberNoPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (typeof value !== 'string' || value.length !== 13) return value;
    return `${value.slice(0, 1)}-${value.slice(1, 7)}-${value.slice(7)}`;
  }
}
