/*
 * Pins the plain functions behind the team accounts: which professionals can be linked, what body
 * is sent or which text stops it, how an account is described and how a refusal reads. The models
 * are built through `fromJson` from server-style fields, so the conversion from JSON takes part in
 * the results. The bodies are also compared as JSON text, because that is where an `undefined`
 * field disappears.
 */
import { ApiException } from '../../core/api/api-exception';
import { AdminStaff, TeamMember } from '../../core/models/admin';
import { memberBody, memberSubtitle, offeredStaff, refusalText, type MemberDraft } from './team-values';

/**
 * A null `user_id` has to come out of `fromJson` as `undefined`, since that is what `offeredStaff`
 * tests for a free professional.
 */
const professional = (id: number, userId: number | null) =>
  AdminStaff.fromJson({ id, user_id: userId, display_name: `P${id}` });

/**
 * The default id 9 matches the `userId` of professional 2 below; `fields` is spread last, so it
 * overrides any default.
 */
const member = (fields: Record<string, unknown> = {}): TeamMember =>
  TeamMember.fromJson({
    id: 9,
    staff_id: null,
    name: 'Ana',
    email: 'ana@salon.test',
    role: 'staff',
    is_active: true,
    ...fields,
  });

describe('offeredStaff', () => {
  const staff = [professional(1, null), professional(2, 9), professional(3, 12), professional(4, null)];

  it('offers an invitation only the professionals without an account', () => {
    expect(offeredStaff(staff, null).map((p) => p.id)).toEqual([1, 4]);
  });

  it('offers an edited account its own professional too, by either side of the link', () => {
    expect(offeredStaff(staff, member()).map((p) => p.id)).toEqual([1, 2, 4]);
    // Account 30 finds professional 3 through its own `staff_id`, although that professional
    // carries user 12; account 9 above matches by `userId` instead.
    expect(offeredStaff(staff, member({ id: 30, staff_id: 3 })).map((p) => p.id)).toEqual([1, 3, 4]);
  });
});

describe('memberBody', () => {
  const draft = (fields: Partial<MemberDraft> = {}): MemberDraft => ({
    name: ' Ana Ruiz ',
    email: '  ana@salon.test ',
    role: 'reception',
    staffId: null,
    active: false,
    ...fields,
  });

  it('sends an invitation with the trimmed e-mail and no active flag', () => {
    const outcome = memberBody(draft({ staffId: 4 }), true);
    expect(outcome).toEqual({
      body: {
        name: 'Ana Ruiz',
        email: 'ana@salon.test',
        role: 'reception',
        staff_id: 4,
        is_active: undefined,
      },
    });
    // `toEqual` treats an `undefined` property as absent, so the serialised text is what proves
    // that `is_active` is not sent.
    expect(JSON.stringify('body' in outcome ? outcome.body : null)).toBe(
      '{"name":"Ana Ruiz","email":"ana@salon.test","role":"reception","staff_id":4}',
    );
  });

  it('sends an edit without the e-mail, with the active flag', () => {
    // An address without an at sign passes here because the check runs for invitations alone. The
    // null `staff_id` stays in the JSON, unlike an `undefined` one.
    const outcome = memberBody(draft({ email: 'sin arroba' }), false);
    expect(JSON.stringify('body' in outcome ? outcome.body : null)).toBe(
      '{"name":"Ana Ruiz","role":"reception","staff_id":null,"is_active":false}',
    );
  });

  it.each([
    [draft({ name: '   ' }), true, 'Escribe el nombre.'],
    [draft({ name: '' }), false, 'Escribe el nombre.'],
    [draft({ email: 'ana.salon.test' }), true, 'Escribe un correo válido.'],
  ])('refuses %o', (value, isNew, error) => {
    expect(memberBody(value, isNew)).toEqual({ error });
  });

  it('checks nothing of the e-mail but the at sign', () => {
    expect(memberBody(draft({ email: '@' }), true)).toHaveProperty('body.email', '@');
  });
});

// The last row uses a role outside `roleLabels`, which is shown as it came.
it.each([
  [{}, 'ana@salon.test · Profesional'],
  [
    { role: 'admin', staff_name: 'Ana R.', pending_invitation: true, is_active: false },
    'ana@salon.test · Administración · Agenda de Ana R. · Invitación pendiente · Desactivada',
  ],
  [{ role: 'owner' }, 'ana@salon.test · owner'],
])('describes the account %o', (fields, subtitle) => {
  expect(memberSubtitle(member(fields))).toBe(subtitle);
});

it('reports every field text of a refusal, or its message without them', () => {
  const refusal = new ApiException(422, 'Revisa los datos.', {
    email: ['Ya existe.', 'Otra.'],
    name: ['Falta.'],
  });
  // The texts follow the order of the fields in the error object, not an alphabetical one.
  expect(refusalText(refusal)).toBe('Ya existe. Otra. Falta.');
  expect(refusalText(new ApiException(409, 'Conflicto.'))).toBe('Conflicto.');
});
