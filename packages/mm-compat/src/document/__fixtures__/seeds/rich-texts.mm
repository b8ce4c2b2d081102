<map version="1.0.1">
<!-- A map whose formatted node texts are rich content -->
<node CREATED="1712000000000" ID="ID_500" MODIFIED="1712000400000"><richcontent TYPE="NODE"><html>
  <head>
    
  </head>
  <body>
    <p>
      <b>Harvest</b> planner
    </p>
    <p style="text-align: center">
      second line
    </p>
  </body>
</html>
</richcontent>
<font NAME="SansSerif" SIZE="18"/>
<node CREATED="1712000001000" ID="ID_501" MODIFIED="1712000001000" POSITION="right" COLOR="#006699">
<richcontent TYPE="NODE"><html>
  <head>
    
  </head>
  <body>
    <p>
      Sow <i>early</i> &amp; <u>often</u>
    </p>
  </body>
</html>
</richcontent>
<icon BUILTIN="idea"/>
<node CREATED="1712000002000" ID="ID_502" MODIFIED="1712000002000" TEXT="Beans"/>
<node CREATED="1712000003000" ID="ID_503" MODIFIED="1712000003000">
<richcontent TYPE="NODE"><html><head></head><body><p>Peas<br/>and <font color="#ff0000">carrots</font></p></body></html></richcontent>
</node>
</node>
<node CREATED="1712000004000" ID="ID_504" MODIFIED="1712000004000" POSITION="left" TEXT="Tools">
<richcontent TYPE="DETAILS"><html><head></head><body><p>kept in the shed</p></body></html></richcontent>
<edge STYLE="sharp_bezier" WIDTH="2"/>
</node>
</node>
</map>
