// The page's entry: start-up for the client, then the part shared with the server.
import '../imports/startup/client';
import '../imports/startup/both';
