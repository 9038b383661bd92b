/*
 * Mounts OrderHelpComponent with fakes for LinkOpener and TextShare and checks what a tap leads
 * to. The render helper builds the component around one order and hands back the arrays the fakes
 * write to, so a test acts first and then reads what was opened or shared. No translations are
 * loaded, so a lookup gives back the key itself and the expectations compare keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { orderFromEntry } from '../../../core/orders/order';
import { LinkOpener } from '../../../core/platform/link-opener';
import { ShareOutcome, TextShare } from '../../../core/platform/text-share';
import { OrderHelpComponent } from './order-help.component';

function render(recipientPhone: string, outcome: ShareOutcome = 'shared') {
  const opened: string[] = [];
  const shared: string[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LinkOpener, useValue: { open: (url: string) => opened.push(url) } },
      { provide: TextShare, useValue: { share: async (title: string, text: string) => (shared.push([title, text]), outcome) } },
    ],
  });
  const fixture = TestBed.createComponent(OrderHelpComponent);
  // The order input is required and the template reads it through recipientReachable, so it has to
  // be set before the first detectChanges.
  fixture.componentRef.setInput('order', orderFromEntry({ orderNo: 'VD000012', recipientPhone, paymentReference: 'w_1_1_OP', orderStatus: 'In Transit' }));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, opened, shared, component: fixture.componentInstance };
}

describe('OrderHelpComponent', () => {
  it('keeps "Tell the recipient" off, and says why, for a number WhatsApp cannot take', () => {
    const { el, component, opened } = render('12345');
    expect((el.querySelector('ion-button.recipient') as HTMLButtonElement | null)?.disabled).toBe(true);
    expect((el.querySelector('ion-button.share') as HTMLButtonElement | null)?.disabled).toBe(false);
    expect(el.querySelector('.hint')?.textContent).toContain('recipient_no_number');
    // The direct call goes round the disabled button, so the empty list shows that tellRecipient
    // itself stops on a null link.
    component.tellRecipient();
    expect(opened).toEqual([]);
  });

  it.each<[ShareOutcome, string]>([
    ['shared', ''],
    ['cancelled', ''],
    ['copied', 'receipt_copied'],
    ['failed', 'receipt_not_shared'],
  ])('after a share that ended %s, the note reads %j', async (outcome, note) => {
    const { component, shared, el, fixture } = render('08031112222', outcome);
    await component.shareReceipt();
    fixture.detectChanges();
    expect(shared.length).toBe(1);
    // An entry is [title, text], so index 1 is the receipt, and its first line is the title key.
    expect(shared[0][1].split('\n')[0]).toBe('receipt_title');
    expect(component.note()).toBe(note);
    expect(el.querySelector('[role=status]')?.textContent?.trim()).toBe(note);
    expect(component.sharing()).toBe(false);
  });
});
