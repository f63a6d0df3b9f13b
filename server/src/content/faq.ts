import { payoutPercent, points } from '../scoring';

/** The questions and answers, as the app's help page shows them. */
export function faqHtml(webOrigin: string): string {
  return `
<h2 class="oswald" id="arriba">Preguntas frecuentes</h2>
<p class="text-muted">Todo lo que necesitás saber para jugar en Tarvo.</p>
<ul>
  <li><a href="#como-se-juega">¿Cómo se juega?</a></li>
  <li><a href="#modalidades">¿Qué modalidades hay?</a></li>
  <li><a href="#rapiditas">¿Qué es una rapidita?</a></li>
  <li><a href="#saldo">¿Cómo cargo saldo y cómo retiro mi dinero?</a></li>
  <li><a href="#contacto">¿Cómo me comunico con ustedes?</a></li>
</ul>

<h5 id="como-se-juega">¿Cómo se juega?</h5>
<p>Cada evento reúne los partidos de una fecha o de un torneo. Elegí un evento abierto en
<a href="/eventos">la lista de eventos</a>, completá tu pronóstico y pagalo con tu saldo o con
MercadoPago. Una apuesta que no está paga no compite: la encontrás en
<a href="/apuestas/impagas">tus apuestas impagas</a> hasta el cierre del evento.</p>
<p>Cuando se juegan los partidos vas viendo tus aciertos o tus puntos en el detalle de cada apuesta,
y todas tus jugadas quedan en <a href="${webOrigin}/apuestas/historial">tu historial de apuestas</a>.</p>

<h5 id="modalidades">¿Qué modalidades hay?</h5>
<ol>
  <li><span class="font-weight-bold">Simple:</span> elegís quién gana cada partido o si empatan.
  Sumás un acierto por cada resultado que adivinás.</li>
  <li><span class="font-weight-bold">Experto:</span> pronosticás los goles de los dos equipos.
    <ul>
      <li>El resultado exacto suma ${points.exact} puntos.</li>
      <li>Si acertás quién gana o el empate, sumás ${points.outcome} puntos, más
      ${points.teamGoals} por cada equipo al que le acertaste los goles.</li>
      <li>Con los mismos puntos, gana quien tenga menos diferencia de gol.</li>
    </ul>
  </li>
  <li><span class="font-weight-bold">Inscripción:</span> te anotás una vez y pronosticás cada
  partido en su propia página, fecha por fecha, hasta que empieza. Mirá
  <a href="/inscripciones">las inscripciones abiertas</a>.</li>
</ol>
<p>¿Te gusta jugar con los goles? Buscá los <a href="/eventos?modalidad=experto">eventos con
modalidad Experto</a>.</p>

<h5 id="rapiditas">¿Qué es una rapidita?</h5>
<p>Es un pronóstico del resultado exacto de un solo partido, con un pozo propio. La pagás aparte y
podés cambiar tu pronóstico hasta que empieza el partido. Si nadie acierta el resultado exacto, su
pozo se suma al pozo del evento del partido. Las rapiditas del día aparecen en
<a href="/home">tu inicio</a>.</p>

<h5 id="saldo">¿Cómo cargo saldo y cómo retiro mi dinero?</h5>
<p>Cargá saldo con MercadoPago desde <a href="/cuenta/recarga">Cargar saldo</a>. Si pagaste con
MercadoPago y la app no se enteró, <a href="/pagos/informar">informá el pago</a> con su número de
operación y lo acreditamos. Tus premios se suman a tu saldo el día de pago del evento y los
retirás desde <a href="/cuenta/cobro">Retirar dinero</a>, a tu cuenta de MercadoPago o a tu cuenta
bancaria. Cada movimiento queda en <a href="/cuenta/movimientos">tus movimientos</a>.</p>
<p>Del total apostado en cada competición, el ${payoutPercent}% forma el pozo. Todo el detalle
está en <a href="/premios">Premios</a> y en el <a href="/reglamento">reglamento completo</a>.</p>

<div class="alert alert-warning">
  <span class="font-weight-bold">Jugá con responsabilidad.</span> Solo pueden jugar mayores de
  18 años. Si el juego dejó de ser un entretenimiento, pedí ayuda en
  <a class="alert-link" href="https://www.argentina.gob.ar/salud">el Ministerio de Salud</a>.
</div>

<h5 id="contacto">¿Cómo me comunico con ustedes?</h5>
<p>Escribinos desde <a href="/ayuda/contacto">el formulario de contacto</a> o por correo a
<a href="mailto:ayuda@tarvo.example">ayuda@tarvo.example</a>. Antes de mandarnos tus datos,
leé nuestra <a href="/ayuda/privacidad">política de privacidad</a>.</p>

<p class="text-center"><a class="btn btn-success" href="/eventos">Ver eventos</a></p>
<p class="text-center"><a href="#arriba">Volver arriba</a></p>
<p class="d-none">Versión para el sitio web.</p>
<span class="d-block text-muted">Actualizado en diciembre de 2026.</span>
`;
}
