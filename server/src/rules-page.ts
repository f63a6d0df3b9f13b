import type { FastifyInstance } from 'fastify';
import { maxStakeCents } from './bet-payments';
import { htmlPage } from './html-page';
import { formatCents } from './money';
import { walletLimits } from './routes/wallet';
import { payoutPercent, points } from './scoring';

const pesos = (cents: number) => `$&nbsp;${formatCents(cents)}`;

/** The pool's full rules, the page the questions call "reglamento completo". */
export function rulesHtml(): string {
  return `<h1>Reglamento de Tarvo</h1>
<p>Estas son las reglas del juego. La app y su ayuda las cuentan más corto; si algo no coincide,
vale lo que dice este reglamento.</p>

<h2>1. Quién juega</h2>
<ul>
  <li>Solo pueden jugar personas mayores de 18 años.</li>
  <li>El nombre de la cuenta y el del titular de una cuenta bancaria son nombres de personas:
  letras, espacios, apóstrofos, guiones y puntos.</li>
</ul>

<h2>2. Eventos y competiciones</h2>
<ul>
  <li>Un evento reúne los partidos de una fecha o de un torneo, y tiene una competición por cada
  modalidad: Simple, Experto o Inscripción.</li>
  <li>Un evento se anuncia antes de abrir; está abierto hasta su cierre; después está en curso
  hasta su día de pago, cuando se conocen sus ganadores.</li>
  <li>Solo cuentan los partidos terminados: un resultado parcial no suma.</li>
</ul>

<h2>3. Apuestas</h2>
<ul>
  <li>Una apuesta pronostica todos los partidos del evento y se hace antes del cierre.</li>
  <li>Una apuesta sin pagar no compite. Se paga hasta el cierre, con el saldo o con MercadoPago,
  desde el importe mínimo de la competición hasta ${pesos(maxStakeCents)}.</li>
  <li>Una inscripción cuesta lo que anuncia su competición (las libres no cuestan nada) y sus
  partidos se pronostican de a uno, cada uno hasta que empieza.</li>
</ul>

<h2>4. Puntos</h2>
<ul>
  <li>Simple: un acierto por cada partido en el que elegiste bien quién gana o el empate.</li>
  <li>Experto e inscripciones: ${points.exact} puntos por el resultado exacto; si no, ${points.outcome}
  por acertar quién gana o el empate, más ${points.teamGoals} por cada equipo al que le acertaste
  los goles.</li>
  <li>Con los mismos puntos gana la menor diferencia de gol: la suma, partido por partido, de
  cuánto se alejó tu diferencia pronosticada de la real. Si sigue el empate, se reparte.</li>
</ul>

<h2>5. Pozos y premios</h2>
<ul>
  <li>El ${payoutPercent}&nbsp;% de lo apostado y pagado en cada competición forma su pozo, más lo
  que Tarvo le sume.</li>
  <li>Ganan las apuestas pagas que terminan primeras, y se reparten el pozo en partes iguales.</li>
  <li>Los premios se acreditan en el saldo el día de pago del evento y quedan en los
  movimientos de la cuenta.</li>
  <li>Una cuenta eliminada no cobra premios: su parte no pasa a los demás ganadores.</li>
</ul>

<h2>6. Rapiditas</h2>
<ul>
  <li>Una rapidita pronostica el resultado exacto de un solo partido, con un importe entre el
  mínimo y el máximo que anuncia. El pronóstico se puede cambiar hasta que empieza el partido.</li>
  <li>Su pozo es el ${payoutPercent}&nbsp;% de lo apostado en ella, más lo que Tarvo le sume, y se
  reparte entre quienes aciertan, el día de pago del evento del partido.</li>
  <li>Si nadie acierta, su pozo se suma al del evento del partido, en partes iguales entre sus
  competiciones.</li>
</ul>

<h2>7. Saldo</h2>
<ul>
  <li>El saldo se carga con MercadoPago, de ${pesos(walletLimits.recargaMinima)} a
  ${pesos(walletLimits.recargaMaxima)} por vez. Un pago de MercadoPago que no llegó a la cuenta se
  informa con su número de operación, de 12 dígitos.</li>
  <li>Se retira desde ${pesos(walletLimits.retiroMinimo)} y hasta el saldo, a una cuenta de
  MercadoPago o a una cuenta bancaria en la Argentina (CBU y CUIT o CUIL del titular). Mientras
  un retiro está pendiente no se pide otro.</li>
  <li>Para eliminar la cuenta no puede quedar saldo ni dinero en camino.</li>
</ul>
`;
}

/** The rules page of the website stand-in. */
export async function rulesPageRoutes(app: FastifyInstance): Promise<void> {
  const body = rulesHtml();
  app.get('/reglamento', async (_request, reply) =>
    htmlPage(reply, 200, 'Reglamento de Tarvo', body),
  );
}
