import { randomBytes } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { hashPasswordSync } from '../../server/src/auth';
import { DEMO_PASSWORD, expect, open, visiblePage } from './app';
import { servicePort } from './ports';
import type { ApiStub, StubAnswer } from './app';

/** The profile answer that the balance card reads. */
export function meAnswer(saldo: number | string): StubAnswer {
  return {
    json: { name: 'Lucía Fernández', email: 'lucia@tarvo.test', avatar: null, saldo },
  };
}

/**
 * Answers GET /me with each given answer in turn, the last one again for any further request;
 * a function lets a test hold an answer until it chooses to let it go.
 */
export function meInTurn(api: ApiStub, ...answers: (StubAnswer | (() => Promise<StubAnswer>))[]) {
  let next = 0;
  api.on('GET', '/me', async () => {
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    if (answer === undefined) return { status: 500 };
    return typeof answer === 'function' ? answer() : answer;
  });
}

/** MercadoPago's banners, and its pages, answered locally: the tests never leave the machine. */
export async function stubMercadoPago(context: BrowserContext): Promise<void> {
  await context.route('https://imgmp.mlstatic.com/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
    }),
  );
  await context.route('https://www.mercadopago.com.ar/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>MercadoPago</title>' }),
  );
}

/**
 * A new player of the journey's own, with no money and the demo password. Journeys run side by
 * side on one database and watch the seeded accounts' balances, so a journey that moves money
 * brings its own player; it is written straight into the service's database because sign-ups
 * are rate-limited, and the journeys that test signing up use up the allowance.
 */
export function newPlayer(prefix: string): string {
  const email = `${prefix}-${Date.now()}-${randomBytes(4).toString('hex')}@tarvo.test`;
  const db = new Database(`server/data/journeys-${servicePort}.sqlite`);
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(
      'INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run('Jugadora de Prueba', email, hashPasswordSync(DEMO_PASSWORD), new Date().toISOString());
  } finally {
    db.close();
  }
  return email;
}

/**
 * Loads `amount` on the top-up page of a signed-in player, approving the payment on the
 * service's stand-in MercadoPago page as a player would; the app stays on the top-up page.
 */
export async function topUp(page: Page, amount: string): Promise<void> {
  await open(page, '/cuenta/recarga');
  const view = visiblePage(page);
  const field = view.getByRole('spinbutton', { name: 'Monto' });
  await expect(field).not.toHaveValue('');
  await field.fill(amount);
  const popup = page.context().waitForEvent('page');
  await view.getByRole('button', { name: 'Cargar' }).click();
  const payment = await popup;
  await payment.getByRole('button', { name: /Aprobar pago/ }).click();
  await expect(payment.getByRole('heading', { name: '¡Pago aprobado!' })).toBeVisible();
  await payment.close();
}
