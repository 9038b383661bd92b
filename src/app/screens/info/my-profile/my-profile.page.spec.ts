/*
 * Checks that the profile page can be created without any provider, and that its fixed rows keep
 * their order and the form of their values.
 */
import { TestBed } from '@angular/core/testing';
import { MyProfilePage, PROFILE_ROWS } from './my-profile.page';

describe('MyProfilePage', () => {
  it('opens with no session or service at hand', () => {
    // With no providers listed, an injected app service lacking a root provider would make the
    // creation fail.
    TestBed.configureTestingModule({ providers: [] });
    const page = TestBed.runInInjectionContext(() => new MyProfilePage());
    expect(page.rows.map((row) => row.label)).toEqual(['full_name', 'email_address', 'phone_number']);
  });

  it('shows a sample name, e-mail address and an international phone number', () => {
    const [name, email, phone] = PROFILE_ROWS.map((row) => row.value);
    expect(name).toMatch(/^\S+ \S+$/);
    expect(email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(phone).toMatch(/^\+1 \d{3} \d{3} \d{4}$/);
  });
});
