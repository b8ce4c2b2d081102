<?xml version="1.0" encoding="UTF-8"?>
<map version="1.0.1">
<node CREATED="1712100000000" ID="ID_600" MODIFIED="1712100000000" TEXT="Reading list">
<richcontent TYPE="NOTE"><html>
  <head>
    
  </head>
  <body>
    <h1>
      Why read
    </h1>
    <p>
      Books worth <b>keeping</b>, <i>lending</i> and <a href="https://example.org/list?a=1&amp;b=2">sharing</a>.
    </p>
    <ul>
      <li>
        fiction
      </li>
      <li>
        essays
      </li>
    </ul>
    <table border="1">
      <tr>
        <th>Title</th>
        <th>Year</th>
      </tr>
      <tr>
        <td>Old roads</td>
        <td>1923</td>
      </tr>
    </table>
    <ol>
      <li>first</li>
      <li>second</li>
    </ol>
    <pre>  kept   as is
    indented</pre>
  </body>
</html>
</richcontent>
<node CREATED="1712100001000" ID="ID_601" MODIFIED="1712100001000" POSITION="right" TEXT="Essays">
<richcontent TYPE="NOTE"><html><head></head><body><p>one <b>bold</b> word</p><p></p><p>&#233;t&#233; &#x2014; summer</p></body></html></richcontent>
<attribute NAME="shelf" VALUE="B2"/>
<attribute NAME="lent to" VALUE="Jo &amp; Sam"/>
</node>
<node CREATED="1712100002000" ID="ID_602" MODIFIED="1712100002000" POSITION="left" TEXT="Plain note">
<richcontent TYPE="NOTE"><html><body><p>a line</p><p>another</p></body></html></richcontent>
</node>
</node>
</map>
