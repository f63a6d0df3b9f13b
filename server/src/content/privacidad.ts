/** What the pool does with a player's data. */
export function privacidadHtml(webOrigin: string): string {
  return `
<h2>Política de privacidad</h2>
<p class="text-muted">Vigente desde el 1 de diciembre de 2026.</p>
<p>En Tarvo cuidamos tus datos. Acá te contamos cuáles guardamos, para qué y qué podés hacer con
ellos.</p>
<ul id="indice">
  <li><a href="#datos">Qué datos guardamos</a></li>
  <li><a href="#uso">Para qué los usamos</a></li>
  <li><a href="#derechos">Tus derechos</a></li>
</ul>

<h5 id="datos">Qué datos guardamos</h5>
<ul>
  <li>Tu nombre, tu correo electrónico y tu foto de perfil, si elegís una.</li>
  <li>Tus apuestas, inscripciones y rapiditas, con sus pronósticos.</li>
  <li>Los movimientos de tu saldo y los datos de la cuenta a la que pedís cobrar.</li>
  <li>Un identificador de tu teléfono para mandarte avisos, si los aceptás.</li>
</ul>
<p>No guardamos los datos de tus tarjetas: los pagos con MercadoPago se hacen en su propio sitio.</p>

<h5 id="uso">Para qué los usamos</h5>
<ol>
  <li>Para que puedas jugar: registrar tus apuestas, calcular tus aciertos y puntos y pagarte los
  premios.</li>
  <li>Para cumplir con la ley, por ejemplo sobre el origen de los fondos.</li>
  <li>Para responderte cuando nos escribís.</li>
</ol>
<p class="font-weight-bold">Nunca vendemos tus datos ni los compartimos con fines publicitarios.</p>

<h5 id="derechos">Tus derechos</h5>
<p>Podés ver y cambiar tus datos en <a href="/datos">Mis datos</a>, y desde ahí también eliminar tu
cuenta. Para cualquier consulta escribinos a
<a href="mailto:privacidad@tarvo.example">privacidad@tarvo.example</a> o desde
<a href="${webOrigin}/ayuda/contacto">el formulario de contacto</a>.</p>
<p>Si creés que no respetamos tus derechos, podés reclamar ante la
<a href="https://www.argentina.gob.ar/aaip">Agencia de Acceso a la Información Pública</a>,
autoridad de protección de datos personales.</p>

<div class="alert alert-warning">Conservamos los movimientos de dinero aunque elimines tu cuenta,
porque la ley nos obliga. Leé <a class="alert-link" href="/premios">cómo se pagan los
premios</a>.</div>
<p class="text-center"><a href="#indice">Volver al índice</a></p>
`;
}
