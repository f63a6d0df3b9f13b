import { payoutPercent, points } from '../scoring';

/** How the pots are made and paid out. */
export function premiosHtml(webOrigin: string): string {
  return `
<h1 class="oswald text-uppercase">Premios</h1>
<p class="text-center">El <span class="font-weight-bold">${payoutPercent}%</span> de lo que se
apuesta en cada competición forma su pozo. Todo el pozo es para quienes terminan primeros.</p>
<p class="text-center">
  <a href="#simple">Simple</a> · <a href="#experto">Experto</a> ·
  <a href="#inscripciones">Inscripciones</a> · <a href="#rapiditas">Rapiditas</a>
</p>

<div class="bg-dark text-white rounded p-3">
  <h5 class="text-info" id="simple">Simple <span class="badge">Aciertos</span></h5>
  <p class="text-white">Gana la apuesta con más aciertos. Si hay varias con los mismos aciertos,
  el pozo se reparte en partes iguales.</p>
</div>

<div class="bg-dark text-white rounded p-3 mt-5">
  <h5 class="text-info" id="experto">Experto <span class="badge">Puntos</span></h5>
  <p class="text-white">Gana la apuesta con más puntos: ${points.exact} por cada resultado exacto,
  ${points.outcome} por acertar el ganador o el empate y ${points.teamGoals} por cada equipo al que
  le acertaste los goles. Con los mismos puntos desempata la diferencia de gol, y si aún hay
  igualdad el pozo se reparte.</p>
</div>

<h5 id="inscripciones">Inscripciones</h5>
<p>Los torneos por fechas se juegan con los mismos puntos que la modalidad Experto. Algunas
inscripciones son libres: su premio lo pone Tarvo y se anuncia en la competición. Buscalas en
<a href="/inscripciones">las inscripciones abiertas</a>.</p>

<h5 id="rapiditas">Rapiditas</h5>
<p>El pozo de una rapidita es para quienes aciertan el resultado exacto del partido, en partes
iguales. Si nadie lo acierta, el premio se suma al pozo del evento del partido, repartido en partes
iguales entre sus competiciones.</p>

<h5>¿Cuándo cobro?</h5>
<ul>
  <li>Los premios se acreditan en tu saldo el día de pago del evento, también los de las
  rapiditas de sus partidos.</li>
  <li>Los ves en <a href="/cuenta/movimientos">tus movimientos</a> y los retirás desde
  <a href="/cuenta/cobro">Retirar dinero</a>.</li>
  <li>Quiénes ganaron en los últimos eventos está en
  <a href="${webOrigin}/eventos/ganadores">los ganadores recientes</a>, y cómo se juega en las
  <a href="/ayuda/faq">preguntas frecuentes</a>.</li>
</ul>

<p class="mt-5 font-italic text-center">Los pozos que muestra la app son los del momento: crecen
con cada apuesta paga hasta el cierre.</p>
<p class="text-center"><a class="btn btn-success" href="/eventos/encurso">Ver eventos en curso</a></p>
`;
}
