import { Pipe, PipeTransform } from '@angular/core';
import { formatAmount } from '../money';

/** `{{ order.cost | amount }}`: the app's one amount format ("₦1,500.00"; nothing for no amount). */
@Pipe({ name: 'amount', standalone: true })
export class AmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatAmount(value);
  }
}
