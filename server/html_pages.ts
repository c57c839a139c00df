// Pages the ERP's web stack gives where the mobile API has no JSON to give: its own error
// pages, the reverse proxy's pages for a back end that is down, and the web login page that a
// redirect lands on. The app must cope with all of them, so they are served as the real ones are.

const reasons: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Request Entity Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

const descriptions: Record<number, string> = {
  400: 'The browser (or proxy) sent a request that this server could not understand.',
  401: "The server could not verify that you are authorized to access the URL requested. You either supplied the wrong credentials (e.g. a bad password), or your browser doesn't understand how to supply the credentials required.",
  403: "You don't have the permission to access the requested resource. It is either read-protected or not readable by the server.",
  404: 'The requested URL was not found on the server. If you entered the URL manually please check your spelling and try again.',
  405: 'The method is not allowed for the requested URL.',
  413: 'The data value transmitted exceeds the capacity limit.',
  415: 'The server does not support the media type transmitted in the request.',
  500: 'The server encountered an internal error and was unable to complete your request. Either the server is overloaded or there is an error in the application.',
};

export function reasonPhrase(status: number): string {
  return reasons[status] ?? (status >= 500 ? 'Server Error' : 'Client Error');
}

/** The error page for a status: the proxy's for a gateway failure, the application server's otherwise. */
export function errorPage(status: number): string {
  const title = `${status} ${reasonPhrase(status)}`;
  if (status === 502 || status === 503 || status === 504) {
    return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
  }
  const description = descriptions[status] ?? '';
  return `<!doctype html>\n<html lang=en>\n<title>${title}</title>\n<h1>${reasonPhrase(status)}</h1>\n<p>${description}</p>\n`;
}

/** The web client's sign-in page, which answers with status 200 where JSON was expected. */
export function webLoginPage(): string {
  return `<!DOCTYPE html>
<html lang="es-VE">
<head>
  <meta charset="utf-8"/>
  <title>Iniciar sesión</title>
  <meta name="viewport" content="width=device-width, initial-scale=1"/>
</head>
<body class="o_web_client">
  <main class="container">
    <form class="oe_login_form" role="form" action="/web/login" method="post">
      <div class="mb-3 field-login">
        <label for="login" class="form-label">Correo electrónico</label>
        <input type="text" name="login" id="login" class="form-control" required="required" autocomplete="username"/>
      </div>
      <div class="mb-3">
        <label for="password" class="form-label">Contraseña</label>
        <input type="password" name="password" id="password" class="form-control" required="required" autocomplete="current-password"/>
      </div>
      <button type="submit" class="btn btn-primary">Iniciar sesión</button>
    </form>
  </main>
</body>
</html>
`;
}
