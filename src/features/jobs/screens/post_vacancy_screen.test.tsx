/*
 * Renders the vacancy form inside a navigator, types into it by its accessibility labels and
 * checks what reaches the create endpoint, what the notice says and which screens remain. Each
 * test scripts the server's answer before pressing submit, except where no request is expected.
 * The session's stored e-mail is set again before each test, because the form fills its receiver
 * field from it on mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldLimits } from '@/core/field_limits';
import { SESSION_KEYS } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { expectEntriesCappedAsSent, typedEntries } from '@/testing/form_limits';
import { renderInNavigator } from '@/testing/in_navigator';
import { pressAndSettle } from '@/testing/press';
import { signedInMember } from '@/testing/signed_in_member';
import { verbatim } from '@/testing/verbatim';

import { PostVacancyScreen } from './post_vacancy_screen';

const CREATE = '/api/jobs/create';
const env = signedInMember();

// The prefill reads this entry when the form mounts, so a test that wants another session must
// change it before rendering.
beforeEach(() => {
  env.fake.secureStore.entries.set(SESSION_KEYS.email, 'ada@example.org');
});

/** Opened from the job board's hub, which waits for whether a vacancy was posted. */
async function renderForm() {
  // With a result asked for, `form.result` settles with the value the screen closes with.
  const form = await renderInNavigator(PostVacancyScreen, ['PostVacancyScreen'], {
    from: 'JobDashboardScreen',
    forResult: true,
  });
  // Lets the e-mail prefill, started on mount, finish first; arriving later, it could overwrite an
  // address the test has typed.
  await act(async () => {});
  return form;
}

const entry = (label: string) => screen.getByLabelText(label);
/**
 * Success and refusal use the same notice element, so the background colour is what tells them
 * apart.
 */
const noticeIn = (backgroundColor: string) =>
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor });

/**
 * Leaves the e-mail to the prefill and the salary empty, since it is optional. The spaces around
 * the title and location are there to show trimming.
 */
async function fillForm() {
  await fireEvent.changeText(entry('Job Title *'), '  Senior Mobile Developer ');
  await fireEvent.changeText(entry('Company / Business Name *'), 'Vovidivav Irur Uveridav');
  await fireEvent.changeText(entry('Location *'), ' Lagos ');
  await fireEvent.changeText(entry('Job Description *'), 'Build the app.');
  await fireEvent.changeText(entry('Requirements *'), 'TypeScript.');
}

const submit = () => pressAndSettle(screen.getByLabelText('Submit Job Vacancy'));

describe('PostVacancyScreen', () => {
  it('prefills the member’s e-mail and shows every message of an empty form on submit', async () => {
    await renderForm();
    expect(entry('Employer / Application Receiver Email *')).toHaveDisplayValue('ada@example.org');
    expect(screen.queryByText('Enter job title')).toBeNull();
    // The prefilled address would pass the check, so it is cleared to bring out the e-mail message
    // too.
    await fireEvent.changeText(entry('Employer / Application Receiver Email *'), '');
    await submit();
    for (const message of [
      'Enter job title',
      'Enter company name',
      'Enter employer email',
      'Enter location',
      'Enter job description',
      'Enter job requirements',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // Messages are worked out again only at the next press.
    await fireEvent.changeText(entry('Job Title *'), 'Driver');
    expect(screen.getByText('Enter job title')).toBeTruthy();
    // A form with problems stops before posting, so the server has seen nothing.
    expect(env.server.requestsTo(CREATE)).toHaveLength(0);
  });

  it('sends the trimmed vacancy with the picked type, then closes with true', async () => {
    env.server.on('POST', CREATE, {
      status: 201,
      body: { success: true, message: 'Vacancy received.' },
    });
    const form = await renderForm();
    await fillForm();
    await fireEvent.press(screen.getByLabelText('Employment Type *: Full Time'));
    await pressAndSettle(await screen.findByLabelText('Remote'));
    expect(screen.getByLabelText('Employment Type *: Remote')).toBeTruthy();
    // Taken before submitting, because a successful answer closes the screen and its fields go
    // with it.
    const typed = typedEntries({ scope: screen.getByTestId('PostVacancyScreen') });
    await submit();
    await screen.findByText('Vacancy received.');
    noticeIn(colors.success);
    await waitFor(() => expect(form.routeNames()).toEqual(['JobDashboardScreen']));
    expect(await form.result).toBe(true);
    // The title and location arrive without their outer spaces, the picked type as its value
    // `remote` rather than its label, and the untouched salary as an empty string.
    expect(env.server.requestsTo(CREATE)[0].body).toEqual({
      posted_by_user_id: '7',
      title: 'Senior Mobile Developer',
      company_or_business_name: 'Vovidivav Irur Uveridav',
      employer_email: 'ada@example.org',
      job_type: 'remote',
      location: 'Lagos',
      salary_range: '',
      description: 'Build the app.',
      requirements: 'TypeScript.',
      user_id: '7',
    });
    expectEntriesCappedAsSent(typed, env.server.requestsTo(CREATE)[0].body, fieldLimits.vacancy);
  });

  it('sends full_time untouched and says the default success words', async () => {
    // An answer without a message makes the screen fall back to its own success words.
    env.server.on('POST', CREATE, { body: { success: true } });
    await renderForm();
    await fillForm();
    await submit();
    await screen.findByText('Job vacancy posted successfully! Pending review.');
    expect((env.server.requestsTo(CREATE)[0].body as { job_type: string }).job_type).toBe(
      'full_time',
    );
  });

  it('keeps every entry after a refusal and says why in brand red', async () => {
    // Two answers for one route: the first press gets the 422, the second the 502, whose HTML body
    // holds no message to show.
    env.server.on(
      'POST',
      CREATE,
      { status: 422, body: { success: false, message: 'Title is too long.' } },
      { status: 502, body: '<html>Bad gateway</html>' },
    );
    const form = await renderForm();
    await fillForm();
    await submit();
    await screen.findByText('Title is too long.');
    noticeIn(colors.brandRed);
    expect(form.routeNames()).toEqual(['JobDashboardScreen', 'PostVacancyScreen']);
    // Trimming applies to what is sent, not to the field, so the typed spaces must still be there.
    expect(entry('Job Title *')).toHaveDisplayValue('  Senior Mobile Developer ', verbatim);
    await submit();
    await screen.findByText('Server error (502). Please try again later.');
    expect(env.server.requestsTo(CREATE)).toHaveLength(2);
  });

  it('refuses an e-mail without a dot, and ignores a second press while sending', async () => {
    // The delay keeps the request under way long enough to see the spinner and press again.
    env.server.on('POST', CREATE, { body: { success: true }, delayMs: 150 });
    await renderForm();
    await fillForm();
    await fireEvent.changeText(entry('Employer / Application Receiver Email *'), 'hr@example');
    await submit();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    await fireEvent.changeText(entry('Employer / Application Receiver Email *'), 'hr@example.org');
    // A bare press, so that the checks below run while the answer is still pending.
    await fireEvent.press(screen.getByLabelText('Submit Job Vacancy'));
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    expect(screen.getByLabelText('Submit Job Vacancy')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Submit Job Vacancy'));
    await screen.findByText('Job vacancy posted successfully! Pending review.');
    expect(env.server.requestsTo(CREATE)).toHaveLength(1);
  });

  it('shows the hint when the session holds no e-mail', async () => {
    // Removed before rendering, since the prefill reads the session only on mount.
    env.fake.secureStore.entries.delete(SESSION_KEYS.email);
    await renderForm();
    const email = entry('Employer / Application Receiver Email *');
    expect(email).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('e.g. careers@company.com or HR email')).toBe(email);
  });
});
